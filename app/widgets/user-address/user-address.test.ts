/*
 * Mounts the address row with a full record, with an empty one and with its optional parts
 * switched on, and reads the outcome from the rendered DOM. The full record is one shared constant
 * that the tests pass as a prop and never change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserAddress from './user-address.vue'

const address = {
  _id: 'a1',
  name: '张三',
  mobile: '13800138000',
  province: '广东省',
  province_code: '44',
  city: '深圳市',
  city_code: '4403',
  area: '南山区',
  area_code: '440305',
  address: '科技园路1号',
  is_default: true,
}

describe('user address', () => {
  it('shows the name, the mobile and the region with the street, separated by blanks', () => {
    const w = mount(UserAddress, { props: { data: address } })
    expect(w.find('.user-address-name').text()).toBe('张三')
    expect(w.find('.user-address-mobile').text()).toBe('13800138000')
    // The four parts province, city, area and street are joined by single blanks, and the codes in
    // the record must not show up in the text.
    expect(w.find('.user-address-region').text()).toBe('广东省 深圳市 南山区 科技园路1号')
    expect(w.find('.user-address-empty').exists()).toBe(false)
  })

  it.each([
    ['the default text', {}, '暂无收货地址'],
    ['the page\'s text', { emptyTips: '请选择您的收货地址' }, '请选择您的收货地址'],
  ])('shows %s for an empty record, and still reports a tap', async (_name, props, text) => {
    // The empty record is an object without fields, not null. A tap must still come out as one
    // `click`, so that a page can react to it before an address exists.
    const w = mount(UserAddress, { props: { data: {}, ...props } })
    expect(w.find('.user-address-empty').text()).toBe(text)
    expect(w.find('.user-address-name').exists()).toBe(false)
    await w.find('.user-address-row').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('puts the glyphs, the band, the rule and the action slot only where asked', () => {
    const bare = mount(UserAddress, { props: { data: address } })
    expect(bare.findAll('.kx-icon')).toHaveLength(0)
    expect(bare.find('.user-address-band').exists()).toBe(false)
    expect(bare.find('.user-address-action').exists()).toBe(false)
    const full = mount(UserAddress, {
      props: { data: address, showIcon: true, arrow: true, bottomBg: true, bottomBorder: true },
      slots: { action: '<button class="probe">编辑</button>' },
    })
    // The two glyphs come with `showIcon` and `arrow`; the bare mount above, with neither, has
    // none.
    expect(full.findAll('.user-address-row .kx-icon')).toHaveLength(2)
    expect(full.find('.user-address-band').exists()).toBe(true)
    expect(full.find('.kx-border').exists()).toBe(true)
    expect(full.find('.user-address-action .probe').text()).toBe('编辑')
  })
})
