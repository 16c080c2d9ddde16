/*
 * Drives a page host over a small made-up page table, through the mounted host view, and checks
 * which pages are open, which hooks ran in what order, what the title and tab bars draw and what
 * reaches the address mirror. Probe pages write their hooks to the shared `log`, so a test usually
 * opens its starting pages, empties `log`, takes one step and compares the whole list. `setup`
 * gives a fresh host with an empty stack, so a test opens a page before it looks at the top one.
 * The login flag and the mounted wrapper are module state too, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry, TabEntry } from '@/config/page_table'
import HostView from './host-view.vue'
import { createPageHost, type AddressMirror, type PageHost } from './page_host'
import { onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onShow, onUnload } from './hooks'
import { runHooks } from './page_context'

/**
 * Order matters: `backOrHome` goes to the first tab, so `home` has to stay in front.
 */
const tabs: TabEntry[] = ['home', 'mall'].map((n) => ({
  pagePath: `pages/tabBar/${n}`,
  text: n,
  iconPath: `static/tabBar/${n}.png`,
  selectedIconPath: `static/tabBar/${n}-on.png`,
}))

/**
 * The flags steer the tests: `custom` pages get no platform title bar, `needLogin` sends a
 * logged-out open to the check page, and `pages/missing/missing` is in the table but has no loader
 * below.
 */
const pages: PageEntry[] = [
  { path: 'pages/index/index', title: '启动页', custom: true },
  { path: 'pages/tabBar/home', title: '首页', custom: true, pull: true },
  { path: 'pages/tabBar/mall', title: '兑换商城' },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C' },
  { path: 'pages/secret/secret', title: '私密', needLogin: true },
  { path: 'pages/missing/missing', title: '未做' },
  { path: 'pages/button/button', title: '按钮', titleButton: { text: '明细', width: 'auto', fontSize: '14px' } },
]

/**
 * Tests replace this array instead of emptying it. That works because the probes' hooks look the
 * variable up when they run and do not hold on to an array.
 */
let log: string[] = []

/** A page that records its hooks under its short name; a child component records its own too. */
function probe(name: string) {
  // The child finds the same page record by injection. Its setup runs while the parent renders,
  // after the parent has registered its own hooks, so `a.child:show` comes after `a:show`.
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}.child:show`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      const query = ref<Record<string, string>>({})
      // The query goes into a ref before the first render. A query-less load is logged as plain
      // `a:load`, one with a query as `a:load {"x":"1"}`.
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onNavigationBarButtonTap((e) => log.push(`${name}:button ${e.index} ${e.text}`))
      // The child is rendered in page `a` alone, so expected lists name a child hook just where
      // `a` is shown. It registers nothing but show, hence no child line on hide or unload.
      return () => h('div', { class: 'probe', 'data-name': name }, [JSON.stringify(query.value), name === 'a' ? h(Child) : null])
    },
  })
}

const NotFound = defineComponent({ setup: () => () => h('p', { class: 'not-found' }, '页面不存在') })

/**
 * Paths that have a screen. A table path left out here has no loader, and the host then opens
 * `NotFound` with `built` false.
 */
const names: Record<string, string> = {
  'pages/index/index': 'index',
  'pages/tabBar/home': 'home',
  'pages/tabBar/mall': 'mall',
  'pages/a/a': 'a',
  'pages/b/b': 'b',
  'pages/c/c': 'c',
  'pages/secret/secret': 'secret',
  'pages/user/passport/check': 'check',
  'pages/button/button': 'button',
}
/**
 * Resolves to a module-like object with a `default`, as `import()` does, which the host unwraps. A
 * host caches the component by path, so its loader is not called again for a second page of the
 * same path.
 */
const loaders = Object.fromEntries(Object.entries(names).map(([path, name]) => [path, async () => ({ default: probe(name) })]))

let loggedIn = false
let wrapper: VueWrapper | null = null

/**
 * Mounts the view before any page is opened, so the page components and their hooks come to life
 * as the host changes its stack. The mirror is optional; without one the host skips its address
 * calls.
 */
function setup(mirror?: AddressMirror): PageHost {
  log = []
  const host = createPageHost({
    pages: [...pages, { path: 'pages/user/passport/check', title: '手机验证', custom: true }],
    loaders,
    tabs,
    entryPage: 'pages/index/index',
    loginPage: 'pages/user/passport/check',
    // Read afresh at every open of a page that needs a login, so a test sets the flag before it
    // navigates.
    isLoggedIn: () => loggedIn,
    notFound: NotFound,
    mirror,
  })
  wrapper = mount(HostView, { props: { host }, attachTo: document.body })
  return host
}

// The view is attached to the document body, so it has to be unmounted or its pages would remain
// there for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  loggedIn = false
})

const routes = (host: PageHost) => host.getCurrentPages().map((p) => p.route)

/** Only the top page (and nothing else) is shown. */
function shown(): string[] {
  // Pages below the top stay in the DOM, so finding a section does not prove it is visible; the
  // inline `display` style tells them apart.
  return wrapper!.findAll('section.kx-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route')!)
}

describe('page stack', () => {
  // Every row starts from the stack a, b. Closing pages unload from the top down and before the
  // new page loads, so reLaunch gives b:unload, a:unload, c:load, c:show. The last row uses
  // `navigateTo` on a tab path and must behave just as `switchTab` does.
  it.each([
    ['navigate pushes', 'navigateTo', '/pages/c/c', ['pages/a/a', 'pages/b/b', 'pages/c/c'], ['b:hide', 'c:load', 'c:show']],
    ['redirect replaces the top', 'redirectTo', '/pages/c/c', ['pages/a/a', 'pages/c/c'], ['b:unload', 'c:load', 'c:show']],
    ['reLaunch clears and opens', 'reLaunch', 'pages/c/c', ['pages/c/c'], ['b:unload', 'a:unload', 'c:load', 'c:show']],
    ['switchTab closes every non-tab page', 'switchTab', '/pages/tabBar/mall', ['pages/tabBar/mall'], ['b:unload', 'a:unload', 'mall:load', 'mall:show']],
    ['navigate to a tab opens the tab', 'navigateTo', '/pages/tabBar/mall', ['pages/tabBar/mall'], ['b:unload', 'a:unload', 'mall:load', 'mall:show']],
  ] as const)('%s', async (_name, op, url, stack, hooks) => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await host.navigateTo({ url: 'pages/b/b' })
    // Drops the hooks of the opening steps, so the comparison covers the tested step alone.
    log = []
    await host[op]({ url })
    expect(routes(host)).toEqual(stack)
    expect(log).toEqual(hooks)
    expect(shown()).toEqual([stack[stack.length - 1]])
  })

  // The count is capped at the pages below the top: with three pages open, 9 becomes min(9, 2) =
  // 2. Pages passed over on the way unload without being shown, so b has no show line when two are
  // closed.
  it.each([
    [1, ['pages/a/a', 'pages/b/b'], ['c:unload', 'b:show']],
    [2, ['pages/a/a'], ['c:unload', 'b:unload', 'a:show', 'a.child:show']],
    [9, ['pages/a/a'], ['c:unload', 'b:unload', 'a:show', 'a.child:show']],
  ])('back %i pops and clamps at the first page', async (delta, stack, hooks) => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await host.navigateTo({ url: 'pages/b/b' })
    await host.navigateTo({ url: 'pages/c/c' })
    log = []
    await host.navigateBack({ delta })
    expect(routes(host)).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it('does nothing on back from the only page', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    log = []
    await host.navigateBack()
    expect(routes(host)).toEqual(['pages/a/a'])
    expect(log).toEqual([])
  })

  it('keeps pages below the top mounted and hidden', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await host.navigateTo({ url: 'pages/b/b' })
    expect(wrapper!.findAll('.probe').map((p) => p.attributes('data-name'))).toEqual(['a', 'b'])
    expect(shown()).toEqual(['pages/b/b'])
  })

  // Leaving a tab hides it, and coming back finds its record by route, so there is no second load.
  // A reLaunch unloads the stack (home) and then the visited tabs; home is already unloaded and is
  // skipped, which leaves one line each. Mall then gets a new record and loads again.
  it('keeps a visited tab alive across tab switches and rebuilds tabs after reLaunch', async () => {
    const host = setup()
    await host.switchTab({ url: 'pages/tabBar/home' })
    await host.switchTab({ url: 'pages/tabBar/mall' })
    log = []
    await host.switchTab({ url: 'pages/tabBar/home' })
    expect(log).toEqual(['mall:hide', 'home:show'])
    expect(wrapper!.findAll('.probe').map((p) => p.attributes('data-name'))).toEqual(['home', 'mall'])
    log = []
    await host.reLaunch({ url: 'pages/tabBar/mall' })
    expect(log).toEqual(['home:unload', 'mall:unload', 'mall:load', 'mall:show'])
  })

  it('resolves paths case-insensitively to the table spelling', async () => {
    const host = setup()
    await host.reLaunch({ url: '/pages/a/a' })
    await host.switchTab({ url: '/pages/tabbar/mall' })
    expect(routes(host)).toEqual(['pages/tabBar/mall'])
    expect(wrapper!.find('.kx-tab-bar__item--on').attributes('data-path')).toBe('pages/tabBar/mall')
  })

  // `%2541` must become `%41`; a second decoding would turn it into `A`. `%E0%A4%A` is cut short
  // and cannot be decoded, so it is kept as written.
  it('hands the load hook the query decoded once, keeping a malformed sequence', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a?kw=a%26b&r={"a":1}&bad=%E0%A4%A&twice=%2541' })
    expect(log[0]).toBe(`a:load ${JSON.stringify({ kw: 'a&b', r: '{"a":1}', bad: '%E0%A4%A', twice: '%41' })}`)
  })

  // Two ways to the same screen: the first path has no table entry and keeps its route as asked
  // for, the second has an entry but no loader.
  it('opens the not-found screen for an unknown path and for a page not built', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await host.navigateTo({ url: 'pages/nowhere/x' })
    await host.navigateTo({ url: 'pages/missing/missing' })
    expect(routes(host)).toEqual(['pages/a/a', 'pages/nowhere/x', 'pages/missing/missing'])
    expect(wrapper!.findAll('.not-found')).toHaveLength(2)
    // the platform bar with its back arrow stays, so the member can leave
    expect(wrapper!.findAll('section.kx-page').at(-1)!.find('.kx-title-bar__back').exists()).toBe(true)
  })

  // The host calls `runLoad` again after rendering; the record's `loaded` flag makes that call do
  // nothing, so load is logged once.
  it('runs the load hooks before the first render and shows child components with their page', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a?x=1' })
    expect(wrapper!.find('.probe').text()).toContain('{"x":"1"}')
    expect(log).toEqual(['a:load {"x":"1"}', 'a:show', 'a.child:show'])
  })

  // Operations queue up: b is pushed, c is pushed, then back closes c. Run at once, the back would
  // find a alone, since the opens are still waiting for their components, and would do nothing.
  it('serialises navigations asked for at once', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await Promise.all([host.navigateTo({ url: 'pages/b/b' }), host.navigateTo({ url: 'pages/c/c' }), host.navigateBack()])
    expect(routes(host)).toEqual(['pages/a/a', 'pages/b/b'])
  })
})

describe('login interceptor', () => {
  // The check page is opened with the same open type as the wanted page, so a stays below it on
  // `navigateTo` alone. The wanted address travels as one encoded query value; otherwise its
  // `&k=v` would be split off as a separate parameter.
  it.each([
    ['navigateTo', ['pages/a/a', 'pages/user/passport/check']],
    ['redirectTo', ['pages/user/passport/check']],
    ['reLaunch', ['pages/user/passport/check']],
  ] as const)('%s to a page needing a login opens the check page in its place', async (op, stack) => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await host[op]({ url: '/pages/secret/secret?id=7&k=v' })
    expect(routes(host)).toEqual(stack)
    expect(host.getCurrentPages().at(-1)!.options).toEqual({ kxIdRedirectUrl: '/pages/secret/secret?id=7&k=v' })
  })

  it('opens the page itself while logged in', async () => {
    loggedIn = true
    const host = setup()
    await host.reLaunch({ url: 'pages/secret/secret' })
    expect(routes(host)).toEqual(['pages/secret/secret'])
  })
})

describe('page features', () => {
  it('reports the title-bar button tap of the declared button by index', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/button/button' })
    await wrapper!.find('.kx-title-bar__button').trigger('click')
    expect(log.at(-1)).toBe('button:button 0 明细')
  })

  it('shows the back arrow only above the first page and the tab bar only on tabs', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/tabBar/mall' })
    expect(wrapper!.find('.kx-tab-bar').exists()).toBe(true)
    expect(wrapper!.find('.kx-title-bar__back').exists()).toBe(false)
    await host.navigateTo({ url: 'pages/a/a' })
    expect(wrapper!.find('.kx-tab-bar').exists()).toBe(false)
    await wrapper!.findAll('section.kx-page').at(-1)!.find('.kx-title-bar__back').trigger('click')
    // The click hands the test no host promise to await, and host operations run from a promise
    // chain, so some ticks must pass before the stack is read.
    await nextTick()
    await nextTick()
    expect(routes(host)).toEqual(['pages/tabBar/mall'])
  })

  it.each([
    ['a first page that is not a tab', 'home', ['pages/a/a']],
    ['a first page whose screen is not built', 'home', ['pages/missing/missing']],
    ['a page above another', 'back', ['pages/a/a', 'pages/b/b']],
    ['a tab', 'no', ['pages/tabBar/mall']],
  ])('gives %s %s control in the title bar', async (_name, control, urls) => {
    const host = setup()
    // Index 0 is falsy, so the first address goes through `reLaunch` and clears the stack; the
    // later ones are pushed on top.
    for (const [i, url] of urls.entries()) await host[i ? 'navigateTo' : 'reLaunch']({ url })
    const bar = wrapper!.findAll('section.kx-page').at(-1)!.find('.kx-title-bar')
    expect(bar.find('.kx-title-bar__back').exists()).toBe(control === 'back')
    expect(bar.find('.kx-title-bar__home').exists()).toBe(control === 'home')
  })

  it('opens the home tab from the home control of a first page', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    await wrapper!.find('.kx-title-bar__home').trigger('click')
    // The home tab has not been visited yet, so its loader must resolve before the stack changes.
    await flushPromises()
    expect(routes(host)).toEqual(['pages/tabBar/home'])
  })

  it('draws no platform bar on a custom page', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/tabBar/home' })
    expect(wrapper!.find('.kx-title-bar').exists()).toBe(false)
  })

  it('hides and shows the top page with the app', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    log = []
    // `appVisibility` does not join the queue of navigations; it runs the hooks at once, so there
    // is nothing to await.
    host.appVisibility(false)
    host.appVisibility(true)
    expect(log).toEqual(['a:hide', 'a:show', 'a.child:show'])
  })

  it('keeps a failing hook from stopping the others', async () => {
    const host = setup()
    await host.reLaunch({ url: 'pages/a/a' })
    const top = host.top()!
    const errors: unknown[] = []
    const original = console.error
    console.error = (...args: unknown[]) => errors.push(args)
    top.hooks.show.add(() => {
      throw new Error('boom')
    })
    log = []
    // Calls `runHooks` directly because the page is already shown, and the host's own show step
    // skips a page in that state.
    runHooks(top, 'show')
    console.error = original
    expect(log).toEqual(['a:show', 'a.child:show'])
    expect(errors).toHaveLength(1)
  })
})

describe('back or home', () => {
  // The answer is true just when all the asked pages were closed. With a, b open and 2 asked, one
  // page can go, and 1 is not 2, so the result is false although the host did go back. Going to
  // the home tab also answers false.
  it.each([
    ['one page below: back to it', ['pages/a/a', 'pages/b/b'], 1, ['pages/a/a'], true],
    ['two pages below, back two', ['pages/a/a', 'pages/b/b', 'pages/c/c'], 2, ['pages/a/a'], true],
    ['two asked with one below: back to the first page only', ['pages/a/a', 'pages/b/b'], 2, ['pages/a/a'], false],
    ['nothing below: the home tab', ['pages/a/a'], 1, ['pages/tabBar/home'], false],
    ['alone on another tab: the home tab', ['pages/tabBar/mall'], 1, ['pages/tabBar/home'], false],
  ])('%s', async (_name, urls, delta, stack, went_back) => {
    const host = setup()
    for (const [i, url] of urls.entries()) await host[i ? 'navigateTo' : 'reLaunch']({ url })
    expect(await host.backOrHome({ delta })).toBe(went_back)
    expect(routes(host)).toEqual(stack)
  })
})

describe('address mirror', () => {
  // Writes mirror calls as short strings: mode, address, depth, and `new` when the stack was
  // cleared. `back` resolves at once, since the host waits for it before it commits the revealed
  // page.
  function recorder() {
    const calls: string[] = []
    const mirror: AddressMirror = {
      commit: (mode, address, depth, gen) => void calls.push(`${mode} ${address} ${depth}${gen ? ' new' : ''}`),
      back: async (delta) => void calls.push(`back ${delta}`),
    }
    return { calls, mirror }
  }

  it('pushes on navigate, replaces on redirect, starts a new generation when the stack is cleared', async () => {
    const { calls, mirror } = recorder()
    const host = setup(mirror)
    await host.start('/pages/a/a?x=1')
    await host.navigateTo({ url: 'pages/b/b' })
    await host.redirectTo({ url: 'pages/c/c?y=%26' })
    await host.navigateBack()
    await host.switchTab({ url: 'pages/tabBar/mall' })
    // A back gives two calls: the history moves first, then the entry it lands on is marked again
    // with a at depth 0. The start replaces, because the browser already has an entry for the
    // session's first page. `%26` stays encoded, as addresses are built from the raw query.
    expect(calls).toEqual([
      'replace /pages/a/a?x=1 0 new',
      'push /pages/b/b 1',
      'replace /pages/c/c?y=%26 1',
      'back 1',
      'replace /pages/a/a?x=1 0',
      'push /pages/tabBar/mall 0 new',
    ])
  })

  it.each([null, '', '//', '/?x=1'])('opens the entry page when the address bar %j names no page', async (address) => {
    const host = setup()
    await host.start(address)
    expect(routes(host)).toEqual(['pages/index/index'])
    // With `asNew` false the page goes on top, and the host does not merge equal routes, so the
    // entry page is open twice.
    await host.browserOpen('//', false)
    expect(routes(host)).toEqual(['pages/index/index', 'pages/index/index'])
  })

  it('follows the browser back without moving the history again, and reopens what it cannot pop', async () => {
    const { calls, mirror } = recorder()
    const host = setup(mirror)
    await host.start('pages/a/a')
    await host.navigateTo({ url: 'pages/b/b' })
    // Empties the array in place, because the mirror keeps writing to this same one.
    calls.length = 0
    await host.browserBack(1, '/pages/a/a')
    expect(routes(host)).toEqual(['pages/a/a'])
    expect(calls).toEqual(['replace /pages/a/a 0'])
    // Only a is left, so no page can be popped: 0 is less than the 1 asked for, and the host opens
    // the browser's address afresh in place of the stack.
    await host.browserBack(1, '/pages/c/c')
    expect(routes(host)).toEqual(['pages/c/c'])
  })
})
