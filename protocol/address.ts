/** A delivery address; the region names and codes are those of the region collection. */
export interface address_info {
  _id: string
  name: string
  mobile: string
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  area_code: string
  /** street address, at least 6 characters */
  address: string
  is_default: boolean
}

/** One level of the region picker's `original` list: `text` the name, `value` the code. */
export interface city_data_entry {
  text: string
  value: string
}

/** `user/address` actions "create" (`address_id` 0) and "update". */
export interface address_save_params {
  action: 'create' | 'update'
  address_id: string | 0
  name: string
  mobile: string
  /** province, city and area, in that order */
  city_data: city_data_entry[]
  address: string
  is_default: boolean
}

/** `user/address` action "create": the new address's id. */
export interface address_create_result {
  _id: string
}

/** Payload of the app event `address_change`. */
export interface address_change {
  type: 'create' | 'update'
  data: Partial<address_info> & { _id: string }
}

/** The checks of the address form, in the order the form runs them; the server answers the same texts. */
export const ADDRESS_CHECKS = {
  name: '请填写收货人姓名',
  mobile_empty: '请填写收货人手机号码',
  mobile: '收货人手机号码不正确',
  city: '请选择收货人城市地区',
  address: '请填写详细收货地址',
} as const

/** Shortest street address, in characters. */
export const ADDRESS_MIN_LENGTH = 6
