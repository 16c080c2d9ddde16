/*
 * Mounts the countdown under fake timers and checks the digits it shows, the events it emits and
 * how many timers are pending. Time moves through pass(), which advances the fake clock and then
 * waits for Vue to update the DOM, so the text is read after rendering. The pending timer count
 * tells whether counting has stopped, and whether a second timer has been started beside the
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bound_style } from '@/test/kit_render'
import KxDataBlock from '../kx-data-block/kx-data-block.vue'
import KxGap from '../kx-gap/kx-gap.vue'
import KxText from '../kx-text/kx-text.vue'
import KxCountdown from './kx-countdown.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the fakes with a dynamic import; a
// statically imported binding would not be initialised yet.
vi.mock('@/services/page_utils', async () => (await import('@/test/kit_fakes')).page_utils)
vi.mock('@/platform/host', async () => (await import('@/test/kit_fakes')).host)

type countdown = VueWrapper<InstanceType<typeof KxCountdown>>
/**
 * Dropping all whitespace makes the comparison independent of spaces between the number blocks:
 * "01 : 40" reads as "01:40".
 */
const shown = (w: countdown) => w.text().replace(/\s+/g, '')

/**
 * The timer callbacks run synchronously inside the advance, but Vue batches the DOM update;
 * without nextTick() the text would still be the old one. Several ticks within one call render
 * once, with the last value.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

const DAY = 86400
const HOUR = 3600

describe('kx-countdown', () => {
  // The fake clock must be in place before mount, because autoStart can create the timer there and
  // a real timer would be neither advanced nor counted.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // DAY + HOUR + 61 is 90061 s, which splits into 1 day, 1 hour, 1 minute and 1 second. Hidden
  // units are not folded into the shown ones: HOUR + 100 in "mm:ss" gives 01:40, not 61:40. With
  // "DD" alone, one tick borrows from the days, so 12 turns into 11 (and a hidden 23:59:59).
  it.each([
    ['HH:mm:ss', HOUR, '01:00:00', '00:59:59'],
    ['DD天HH时mm分ss秒', DAY + HOUR + 61, '1天01时01分01秒', '1天01时01分00秒'],
    ['DD天HH时mm分ss秒', DAY, '1天00时00分00秒', '0天23时59分59秒'],
    ['mm:ss', HOUR + 100, '01:40', '01:39'],
    ['mm:ss', 59, '00:59', '00:58'],
    ['DD', 12 * DAY, '12', '11'],
    ['HH时', 10 * HOUR, '10时', '09时'],
  ])('in %j shows %i seconds as %j, and %j one second later', async (format, time, first, next) => {
    const wrapper: countdown = mount(KxCountdown, { props: { format, time, autoStart: true } })
    expect(shown(wrapper)).toBe(first)
    await pass(1000)
    expect(shown(wrapper)).toBe(next)
  })

  it('counts a hidden hour down: "mm:ss" jumps to 59:59 after reaching zero', async () => {
    const wrapper: countdown = mount(KxCountdown, { props: { format: 'mm:ss', time: HOUR + 100, autoStart: true } })
    // 3700 s is 1 h 1 min 40 s, so 100 ticks empty minutes and seconds while the hidden hour is
    // still 1. Tick 101 borrows from that hour, which is why finish must not come here.
    await pass(100_000)
    expect(shown(wrapper)).toBe('00:00')
    await pass(1000)
    expect(shown(wrapper)).toBe('59:59')
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('emits finish on the tick after the zeros, time + 1 s after the start, and stops', async () => {
    const wrapper: countdown = mount(KxCountdown, { props: { format: 'mm:ss', time: 2, autoStart: true } })
    // Two ticks take 2 to 0. The third finds all units at zero, and that is the one that emits
    // finish and ends the timer.
    await pass(2000)
    expect(shown(wrapper)).toBe('00:00')
    expect(wrapper.emitted('finish')).toBeUndefined()
    await pass(1000)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // A count that has run down to zero does emit finish, so the missing event separates "nothing to
  // count" from "counted to the end".
  it.each([0, ''])('with time %j shows zeros and never counts or finishes', async (time) => {
    const wrapper: countdown = mount(KxCountdown, { props: { time, autoStart: true } })
    await pass(10_000)
    expect(shown(wrapper)).toBe('00:00:00')
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('waits for start() without autoStart, and a second start() changes nothing', async () => {
    const wrapper: countdown = mount(KxCountdown, { props: { format: 'ss', time: 30 } })
    await pass(3000)
    expect(shown(wrapper)).toBe('30')
    wrapper.vm.start()
    await pass(1000)
    // A second timer would raise the pending count to 2 and make the display lose two per second;
    // one timer takes 30 to 28 over the two counted seconds.
    wrapper.vm.start()
    expect(vi.getTimerCount()).toBe(1)
    await pass(1000)
    expect(shown(wrapper)).toBe('28')
  })

  it('replaces the whole count with a new time, and keeps it for a time of 0', async () => {
    const wrapper: countdown = mount(KxCountdown, { props: { time: 10, autoStart: true } })
    await pass(3000)
    // The new time replaces the 7 seconds left instead of being added to them. The later 0 leaves
    // both the count and its running timer alone, so the next tick still gives 01:59:59.
    await wrapper.setProps({ time: 2 * HOUR })
    expect(shown(wrapper)).toBe('02:00:00')
    await wrapper.setProps({ time: 0 })
    expect(shown(wrapper)).toBe('02:00:00')
    await pass(1000)
    expect(shown(wrapper)).toBe('01:59:59')
    expect(vi.getTimerCount()).toBe(1)
  })

  // Two seconds are counted before the call, so a display of 8 means the remainder was kept and 10
  // means it went back to the time prop. A null event stands for a method that emits none of the
  // three.
  it.each([
    ['stop', 'stop', '00:00:08'],
    ['reset', 'reset', '00:00:10'],
    ['clear', null, '00:00:08'],
    ['finish', 'finish', '00:00:08'],
  ] as const)('%s() stops the timer and emits %j', async (method, event, display) => {
    const wrapper: countdown = mount(KxCountdown, { props: { time: 10, autoStart: true } })
    await pass(2000)
    wrapper.vm[method]()
    await pass(5000)
    expect(vi.getTimerCount()).toBe(0)
    expect(shown(wrapper)).toBe(display)
    // emitted(name) is undefined for an event that never fired, hence the fallback to 0. The name
    // passed to expect labels a failure with the event concerned.
    for (const name of ['stop', 'reset', 'finish']) expect(wrapper.emitted(name)?.length ?? 0, name).toBe(name === event ? 1 : 0)
  })

  it('starts counting again after stop() only on start()', async () => {
    const wrapper: countdown = mount(KxCountdown, { props: { format: 'ss', time: 10, autoStart: true } })
    await pass(1000)
    // One second has gone, so 9 remain. start() goes on from there rather than from the time prop,
    // and one more second gives 08.
    wrapper.vm.stop()
    wrapper.vm.start()
    await pass(1000)
    expect(shown(wrapper)).toBe('08')
  })

  it('lays out number blocks, unit texts and gaps with their props', () => {
    const wrapper: countdown = mount(KxCountdown, {
      props: { format: 'mm分ss秒', time: 65, timeBgColor: '#000', timeColor: '#fff', timeFontSize: 14, timePadding: [0, 4], timeRadius: 2, timeGap: 5, unitFontSize: 10, unitColor: '#999' },
    })
    const blocks = wrapper.findAllComponents(KxDataBlock)
    expect(blocks.map((b) => b.props())).toEqual([
      expect.objectContaining({ bgColor: '#000', padding: [0, 4], radius: 2 }),
      expect.objectContaining({ bgColor: '#000', padding: [0, 4], radius: 2 }),
    ])
    // Numbers and unit texts are both KxText, so the list alternates between them in page order:
    // 65 s gives 01 and 05, each followed by its unit.
    const texts = wrapper.findAllComponents(KxText).map((t) => [t.text(), t.props('fontSize'), t.props('color')])
    expect(texts).toEqual([
      ['01', 14, '#fff'],
      ['分', 10, '#999'],
      ['05', 14, '#fff'],
      ['秒', 10, '#999'],
    ])
    // block, gap, unit, gap after the minutes; block, gap, unit for the seconds
    const row = [...wrapper.element.children].map((el) => (el.classList.contains('kx-gap') ? `gap ${(el as HTMLElement).style.width}` : el.textContent))
    // The last unit has no gap behind it, so the row ends with the text; that leaves two gaps for
    // the minutes and one for the seconds.
    expect(row).toEqual(['01', 'gap 5px', '分', 'gap 5px', '05', 'gap 5px', '秒'])
    expect(wrapper.findAllComponents(KxGap)).toHaveLength(3)
    expect(bound_style(blocks[0], 'kx-data-block')).toMatchObject({ 'border-radius': '2px', padding: '0px 4px' })
  })

  it('emits no finish into a closed page', async () => {
    const wrapper: countdown = mount(KxCountdown, { props: { time: 1, autoStart: true } })
    // With time 1, finish would come two seconds after the start, so the 5 seconds below are long
    // enough to show a timer that outlived the component.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await pass(5000)
    expect(wrapper.emitted('finish')).toBeUndefined()
  })
})
