import { createApp } from 'vue'
import App from './App.vue'
import { addressFromLocation, getHost } from '@/platform/host'

createApp(App).mount('#app')
void getHost().start(addressFromLocation())
