/*
 * Mounts the reward popup on its own and checks when it shows and what it reports, reading the
 * `show` prop handed to the inner `kx-popup`. The tests share one wrapper, `w`: a test fills it,
 * `popup_show` reads it and the hook after the test unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RewardBox from './reward-box.vue'

let w: VueWrapper
const popup_show = () => w.findComponent({ name: 'kx-popup' }).props('show')

afterEach(() => {
  // The `?.` covers a first test that failed before it mounted anything.
  w?.unmount()
})

describe('reward box', () => {
  it('opens when mounted open, with the amount in coins', () => {
    w = mount(RewardBox, { props: { open: true, amount: 38 } })
    expect(popup_show()).toBe(true)
    expect(w.find('.reward-box__content').text()).toBe('恭喜你获得38金币')
  })

  it('closes by its button with a close event, and opens again only through false then true', async () => {
    w = mount(RewardBox, { props: { open: true, amount: 5 } })
    await w.find('.reward-box__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(popup_show()).toBe(false)

    // still true: nothing changes
    await w.setProps({ open: true })
    // Setting a prop to the value it already has triggers no watcher in Vue, so the popup closed
    // by its button stays closed.
    expect(popup_show()).toBe(false)
    await w.setProps({ open: false })
    await w.setProps({ open: true })
    expect(popup_show()).toBe(true)
  })

  it('stays open on a tap of the mask', async () => {
    w = mount(RewardBox, { props: { open: true } })
    await w.find('.kx-overlay').trigger('click')
    expect(popup_show()).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
  })
})
