/*
 * Checks the carousel at two levels: the pure placement and release arithmetic is called directly,
 * and the mounted component is driven through props, fake time and synthetic pointer events.
 * Results are read back from the slides' inline transforms and from the emitted change and settle
 * reports, so the tests need no real layout. Swipes depend on the slide length faked before the
 * tests run. The blocks about turns, swipes and the current slide switch to fake timers before
 * mounting, because a track begins counting its autoplay interval as soon as it is built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import CarouselView from './carousel-view.vue'
import { release_position, slide_offset } from './carousel_math'

/**
 * One slide length turns pixels into track positions: a drag of 60 px moves the track by 60 / 300
 * = 0.2 of a slide.
 */
const SLIDE = 300

// the emulated DOM lays nothing out: every slide is 300 px long
let width: PropertyDescriptor | undefined
let height: PropertyDescriptor | undefined
// The original descriptors are saved before the getters are replaced. A measured length of 0 would
// make the track ignore a pointerdown, so without these getters no swipe could start.
beforeAll(() => {
  width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')
  height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => SLIDE })
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => SLIDE })
})
afterAll(() => {
  // There is a descriptor to put back only if the prototype itself had the property.
  if (width) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width)
  if (height) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height)
})

/**
 * Mounts three slides unless the props give another count. The button in each slide reports its
 * index, which shows whether a click got through to the slide's content. Attaching to the body
 * puts the elements in the document, where dispatched events take their normal path.
 */
function carousel(props: Record<string, unknown>, on_tap = vi.fn()) {
  const wrapper = mount(CarouselView, {
    props: { count: 3, ...props },
    slots: { default: ({ index }: { index: number }) => h('button', { class: 'probe', onClick: () => on_tap(index) }, `slide ${index}`) },
    attachTo: document.body,
  })
  return { wrapper, on_tap }
}

/**
 * Offsets in slide widths, in DOM order: translateX(-100%) reads as -1. A transform without a
 * percentage gives NaN, which fails the comparison instead of passing as 0.
 */
const offsets = (w: VueWrapper<any>) =>
  w.findAll<HTMLElement>('.carousel-view__slide').map((s) => Number(/\((-?[\d.]+)%\)/.exec(s.element.style.transform)?.[1]) / 100)
/**
 * Each emission is recorded as an argument list, so its single detail is unwrapped; an event that
 * was never emitted counts as an empty list.
 */
const changes = (w: VueWrapper<any>) => (w.emitted<[{ current: number; source: string }]>('change') ?? []).map(([detail]) => detail)

/**
 * The pointer id stays the same throughout, since the track ignores moves and lifts from a pointer
 * other than the one that began the drag. With y left at its default, a move has no vertical part
 * and cannot be taken for page scrolling.
 */
function pointer(w: VueWrapper<any>, type: string, x: number, y = 100) {
  w.element.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }))
}

/** A drag from x0 to x1 in `steps` moves over `ms`, then the finger lifts. */
async function swipe(w: VueWrapper<any>, x0: number, x1: number, ms: number, steps = 5) {
  pointer(w, 'pointerdown', x0)
  for (let i = 1; i <= steps; i++) {
    // Time passes before each move, so the samples carry different times. Over 800 ms the moves
    // are 160 ms apart and only the last two samples remain for the release speed.
    await vi.advanceTimersByTimeAsync(ms / steps)
    pointer(w, 'pointermove', x0 + ((x1 - x0) * i) / steps)
  }
  // The lift adds no sample of its own; the speed comes from the moves before it.
  pointer(w, 'pointerup', x1)
}

describe('carousel placement', () => {
  // Columns are index, position, count, circular and expected offset. On a circular track of
  // three, slide 2 seen from 0 gives 1.5 - 2.5 = -1, just left of the first. In a tie, as with
  // slide 2 of four, the positive side wins, so the slide waits where the next turn will fetch it.
  it.each([
    [0, 0, 3, false, 0],
    [2, 0, 3, false, 2],
    [0, 2, 3, false, -2],
    [2, 0, 3, true, -1],
    [3, 0, 4, true, -1],
    [2, 0, 4, true, 2],
    [1, 0, 2, true, 1],
    [0, 1, 2, true, 1],
    [0, 0.5, 2, true, -0.5],
    [0, 2.6, 3, true, 0.4],
    [2, 0.6, 3, true, 1.4],
    [0, 0.6, 3, true, -0.6],
    [0, -0.4, 3, true, 0.4],
  ])('slide %i at position %f of %i slides (circular %s) sits at offset %f', (index, position, count, circular, offset) => {
    // Fractional positions such as 2.6 leave floating point residue, hence a tolerance instead of
    // equality.
    expect(slide_offset(index, position, count, circular)).toBeCloseTo(offset, 9)
  })

  // Columns are position, speed in px per ms, circular and target. At 0.1 with speed -0.5 the
  // flick rounds up to 1; at 2.1 it rounds up to 3, which a straight track clamps to 2. A circular
  // target may be -1, as it is wrapped into an index only later.
  it.each([
    ['a short slow drag goes back', 0.3, 0, true, 0],
    ['past half way turns', 0.6, 0, true, 1],
    ['a flick turns forward', 0.1, -0.5, true, 1],
    ['a flick turns back', -0.1, 0.5, true, -1],
    ['a flick past the last slide of a straight track stays', 2.1, -0.5, false, 2],
    ['a drag before the first slide of a straight track stays', -0.2, 0.5, false, 0],
  ])('%s', (_name, position, speed, circular, target) => {
    expect(release_position(position, speed, 3, circular as boolean)).toBe(target)
  })

  it('places the slides side by side between the margins, the neighbours the short way round', () => {
    const { wrapper } = carousel({ circular: true, previousMargin: '30px', nextMargin: '20px' })
    // The percentage in a transform refers to the slide's own width, so the offsets stay whole
    // although the margins narrow the slides.
    expect(offsets(wrapper)).toEqual([0, 1, -1])
    expect(wrapper.get<HTMLElement>('.carousel-view__slide').element.style).toMatchObject({ left: '30px', width: 'calc(100% - 30px - 20px)' })
  })

  it('stacks the slides in a vertical track', () => {
    const { wrapper } = carousel({ vertical: true })
    expect(wrapper.findAll<HTMLElement>('.carousel-view__slide').map((s) => s.element.style.transform)).toEqual([
      'translateY(0%)',
      'translateY(100%)',
      'translateY(200%)',
    ])
  })

  it('draws its own dots with the current one in the active colour', async () => {
    const { wrapper } = carousel({ indicatorDots: true, indicatorColor: 'grey', indicatorActiveColor: 'red' })
    expect(wrapper.findAll<HTMLElement>('.carousel-view__dot').map((d) => d.element.style.backgroundColor)).toEqual(['red', 'grey', 'grey'])
  })
})

describe('carousel turns', () => {
  // The fake clock must be in place before mounting, or the first interval would be set on the
  // real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns after each interval, reports the new slide at the start of the turn and glides over the duration', async () => {
    const { wrapper } = carousel({ autoplay: true, interval: 4000, duration: 500 })
    await vi.advanceTimersByTimeAsync(3999)
    expect(changes(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes(wrapper)).toEqual([{ current: 1, source: 'autoplay' }])
    // Half of the 500 ms glide has passed. Easing out puts the track near 1 - 0.5 ** 3 = 0.875 by
    // then, so the first slide is on its way but not yet a full width to the left.
    await vi.advanceTimersByTimeAsync(250)
    const [first] = offsets(wrapper)
    expect(first).toBeLessThan(0)
    expect(first).toBeGreaterThan(-1)
    await vi.advanceTimersByTimeAsync(300)
    expect(offsets(wrapper)).toEqual([-1, 0, 1])
    // The next interval counts from the end of the glide, at about 4500 ms, so the second turn
    // falls near 8500 ms, shortly before this advance ends.
    await vi.advanceTimersByTimeAsync(4000)
    expect(changes(wrapper).map((c) => c.current)).toEqual([1, 2])
  })

  it.each([
    [true, [1, 2, 0, 1]],
    [false, [1, 2, 0, 1]],
  ])('with circular %s the last slide turns on to the first', async (circular, seen) => {
    const { wrapper } = carousel({ autoplay: true, interval: 1000, duration: 200, circular })
    // A full cycle is the interval plus the glide, about 1200 ms, which leaves room for four
    // turns.
    await vi.advanceTimersByTimeAsync(4 * 1200)
    expect(changes(wrapper).map((c) => c.current)).toEqual(seen)
  })

  it('after the last slide a circular track brings the first in from the right, a straight one from the left', async () => {
    const straight = carousel({ autoplay: true, interval: 1000, duration: 400 }).wrapper
    const round = carousel({ autoplay: true, interval: 1000, duration: 400, circular: true }).wrapper
    // Two full cycles of 1400 ms, the third interval, then about half of the third glide.
    await vi.advanceTimersByTimeAsync(2 * 1400 + 1000 + 200)
    // half way from the last slide to the first: the first comes in from the right on a circular track
    expect(offsets(round)[0]).toBeGreaterThan(0)
    // The straight track runs from position 2 back to 0 and is already past 1 here, which leaves
    // the first slide less than one width to the left.
    expect(offsets(straight)[0]).toBeLessThan(0)
  })

  it.each([
    ['autoplay off', { autoplay: false }],
    ['a single slide', { autoplay: true, count: 1 }],
  ])('does not turn with %s', async (_name, props) => {
    const { wrapper } = carousel({ interval: 1000, ...props })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(changes(wrapper)).toEqual([])
  })

  it('starts turning when autoplay is switched on', async () => {
    const { wrapper } = carousel({ interval: 1000 })
    await wrapper.setProps({ autoplay: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes(wrapper)).toEqual([{ current: 1, source: 'autoplay' }])
  })

  it('goes back to the first slide when the slides shrink below the current one', async () => {
    const { wrapper } = carousel({ count: 3, autoplay: true, interval: 1000, duration: 100 })
    await vi.advanceTimersByTimeAsync(2 * 1100)
    // Two slides leave no index 2, so the track drops any glide, jumps to 0 and reports it with an
    // empty source. The whole offsets below, with no glide time allowed, show the jump.
    await wrapper.setProps({ count: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(changes(wrapper).at(-1)).toEqual({ current: 0, source: '' })
    expect(offsets(wrapper)).toEqual([0, 1])
  })

  it('leaves no timer or frame behind when it is unmounted mid-turn', async () => {
    const { wrapper } = carousel({ autoplay: true, interval: 1000, duration: 500 })
    // The glide is 200 ms into its 500 ms here, so a frame is pending and unmounting has to cancel
    // it.
    await vi.advanceTimersByTimeAsync(1200)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('carousel swipes', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Columns are start x, end x, ms, circular, current slide and final offsets. Dragging 200 px
  // over 800 ms ends at -0.25 px per ms, too slow for a flick, so position 0.67 simply rounds to
  // 1. The flick covers only 0.17 of a slide but at about -0.83 px per ms, so it rounds up. The
  // circular drag right rounds to -1, which wraps to 2.
  it.each([
    ['a slow short drag left springs back', 200, 120, 800, true, 0, [0, 1, -1]],
    ['a drag left past half a slide turns to the next', 300, 100, 800, true, 1, [-1, 0, 1]],
    ['a quick flick left turns to the next', 200, 150, 60, true, 1, [-1, 0, 1]],
    ['a drag right on a circular track comes to the last', 50, 250, 800, true, 2, [1, -1, 0]],
    ['a drag right at the first slide of a straight track stays', 50, 250, 800, false, 0, [0, 1, 2]],
  ])('%s', async (_name, x0, x1, ms, circular, current, settled) => {
    const { wrapper } = carousel({ circular, duration: 300 })
    await swipe(wrapper, x0, x1, ms)
    await vi.advanceTimersByTimeAsync(400)
    // Landing on the slide that was already current is no change, so nothing is reported.
    expect(changes(wrapper)).toEqual(current === 0 ? [] : [{ current, source: 'touch' }])
    expect(offsets(wrapper)).toEqual(settled)
  })

  it('follows the finger and resists past the end of a straight track', async () => {
    const { wrapper } = carousel({})
    pointer(wrapper, 'pointerdown', 100)
    pointer(wrapper, 'pointermove', 40)
    expect(offsets(wrapper)[0]).toBeCloseTo(-0.2, 4)
    pointer(wrapper, 'pointermove', 190)
    // 0.3 of a slide before the first, a third as far
    expect(offsets(wrapper)[0]).toBeCloseTo(0.1, 4)
  })

  it('leaves a mostly vertical move to the page', async () => {
    const { wrapper } = carousel({ circular: true })
    pointer(wrapper, 'pointerdown', 200, 100)
    // 60 px across against 10 px along gives the gesture to the page and drops the drag; the 180
    // px reached by the next move no longer count.
    pointer(wrapper, 'pointermove', 190, 160)
    pointer(wrapper, 'pointermove', 20, 200)
    pointer(wrapper, 'pointerup', 20, 200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes(wrapper)).toEqual([])
    expect(offsets(wrapper)).toEqual([0, 1, -1])
  })

  it('takes the click that ends a drag for the drag, and a tap for a tap', async () => {
    const { wrapper, on_tap } = carousel({})
    await swipe(wrapper, 250, 50, 200)
    // Synthetic pointer events bring no click of their own, so it is sent by hand. The track
    // catches it in the capture phase, before the button's handler can run.
    await wrapper.findAll('.probe')[0].trigger('click')
    expect(on_tap).not.toHaveBeenCalled()
    // A new press clears the mark left by the drag, and with no move in between it stays a tap.
    pointer(wrapper, 'pointerdown', 100)
    pointer(wrapper, 'pointerup', 102)
    await wrapper.findAll('.probe')[1].trigger('click')
    expect(on_tap).toHaveBeenCalledWith(1)
  })

  it('finishes on the nearest slide when a tap catches a gliding track', async () => {
    const { wrapper } = carousel({ autoplay: true, interval: 1000, duration: 500 })
    await vi.advanceTimersByTimeAsync(1000 + 250)
    // The press stops the glide near 0.875 and the lift settles it on 1. That slide became current
    // when the turn started, hence the single change report.
    pointer(wrapper, 'pointerdown', 100)
    pointer(wrapper, 'pointerup', 100)
    await vi.advanceTimersByTimeAsync(600)
    expect(offsets(wrapper)).toEqual([-1, 0, 1])
    expect(changes(wrapper)).toEqual([{ current: 1, source: 'autoplay' }])
  })

  it('holds autoplay while the finger is down and counts the interval again after it', async () => {
    const { wrapper } = carousel({ autoplay: true, interval: 1000, duration: 200 })
    await vi.advanceTimersByTimeAsync(900)
    // The press comes 100 ms before the turn was due and cancels the timer; the lift starts a full
    // interval, not the remaining 100 ms.
    pointer(wrapper, 'pointerdown', 100)
    await vi.advanceTimersByTimeAsync(2000)
    expect(changes(wrapper)).toEqual([])
    pointer(wrapper, 'pointerup', 100)
    await vi.advanceTimersByTimeAsync(999)
    expect(changes(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes(wrapper)).toEqual([{ current: 1, source: 'autoplay' }])
  })
})

describe('carousel led by its current slide', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const settles = (w: VueWrapper<any>) => (w.emitted<[{ current: number; source: string }]>('settle') ?? []).map(([detail]) => detail)

  it('starts on the slide it is given, without a glide', async () => {
    const { wrapper } = carousel({ current: 2, duration: 300 })
    expect(offsets(wrapper)).toEqual([-2, -1, 0])
    await vi.advanceTimersByTimeAsync(400)
    // Nothing glided, so there is no arrival to report.
    expect(settles(wrapper)).toEqual([])
  })

  it('glides to a new current slide and reports the rest there only once it has come', async () => {
    const { wrapper } = carousel({ current: 0, duration: 300 })
    await wrapper.setProps({ current: 2 })
    expect(changes(wrapper)).toEqual([{ current: 2, source: '' }])
    await vi.advanceTimersByTimeAsync(150)
    expect(settles(wrapper)).toEqual([])
    // Half way in time the track stands near 1.75, so slide 2 still has about a quarter of its
    // width to go.
    expect(offsets(wrapper)[2]).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(offsets(wrapper)).toEqual([-2, -1, 0])
    expect(settles(wrapper)).toEqual([{ current: 2, source: '' }])
  })

  it('reports the rest after a swipe, on the slide the finger chose and on the one it sprang back to', async () => {
    const { wrapper } = carousel({ current: 0, duration: 300 })
    await swipe(wrapper, 300, 100, 800)
    await vi.advanceTimersByTimeAsync(400)
    // 30 px is a tenth of a slide, so the track springs back to slide 1. That is no change, yet
    // the track moved and came to rest, so it is reported as settled again.
    await swipe(wrapper, 200, 170, 800)
    await vi.advanceTimersByTimeAsync(400)
    expect(settles(wrapper)).toEqual([
      { current: 1, source: 'touch' },
      { current: 1, source: 'touch' },
    ])
  })

  it('asks for nothing when given the slide it already rests on', async () => {
    const { wrapper } = carousel({ current: 0, duration: 300 })
    await swipe(wrapper, 300, 100, 800)
    await vi.advanceTimersByTimeAsync(400)
    // The swipe moved the track to slide 1 while the prop still said 0. A parent that now passes
    // the reported index back must not cause a second change or glide.
    await wrapper.setProps({ current: 1 })
    await vi.advanceTimersByTimeAsync(400)
    expect(changes(wrapper)).toEqual([{ current: 1, source: 'touch' }])
    expect(settles(wrapper)).toHaveLength(1)
  })
})
