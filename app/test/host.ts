// Page tests: the app's page table in a host of its own, mounted in the test DOM, with the
// screens under test loaded and every other page shown as not built.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { entry_page, login_page, page_table, tab_list } from '@/config/page_table'
import HostView from '@/platform/host/host-view.vue'
import { createPageHost, type PageHost } from '@/platform/host/page_host'
import { setActiveHost } from '@/platform/host/index'

export interface TestHost {
  host: PageHost
  wrapper: VueWrapper
  /** the open stack, bottom first */
  stack(): Array<{ route: string; options: Record<string, string> }>
  /** the shown top page's layer */
  top(): ReturnType<VueWrapper['find']>
  unmount(): void
}

const NotBuilt = defineComponent({ setup: () => () => h('p', { class: 'not-built' }, '页面不存在') })

/** A host over the page table whose built screens are `screens` (path → loader); it serves the app's navigation. */
export function mountTestHost(
  screens: Record<string, () => Promise<{ default: Component } | Component>>,
  opts: { loggedIn?: boolean } = {},
): TestHost {
  const host = createPageHost({
    pages: page_table,
    loaders: screens,
    tabs: tab_list,
    entryPage: entry_page,
    loginPage: login_page,
    isLoggedIn: () => opts.loggedIn ?? true,
    notFound: NotBuilt,
  })
  const previous = setActiveHost(host)
  const wrapper = mount(HostView, { props: { host }, attachTo: document.body })
  return {
    host,
    wrapper,
    stack: () => host.getCurrentPages(),
    top: () => wrapper.findAll('section.kx-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').at(-1)!,
    unmount() {
      wrapper.unmount()
      setActiveHost(previous)
    },
  }
}

export { flushPromises }
