import { createApp } from 'vue'
import App from './App.vue'
import { addressFromLocation, getHost, parseAddress, setAppPages } from '@/platform/host'
import { createAppObject, type LaunchOptions } from './app_lifecycle'
import { app_pages } from './app_pages'

setAppPages(app_pages)

// The launch query: the opened page's own, and that of the link around it (?invite_code=…).
const address = addressFromLocation()
const opened = parseAddress(address ?? '')
const launch: LaunchOptions = {
  path: opened.path,
  query: { ...Object.fromEntries(new URLSearchParams(location.search)), ...opened.query },
}

const appObject = createAppObject()
appObject.onLaunch(launch)
appObject.onShow(launch)

createApp(App).mount('#app')
const host = getHost()
void host.start(address)

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  if (visible) appObject.onShow(launch)
  else appObject.onHide()
  host.appVisibility(visible)
})
// a page kept in the back-forward cache is not exiting
window.addEventListener('pagehide', (e) => {
  if (!e.persisted) appObject.onExit()
})
