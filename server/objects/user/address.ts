/*
 * Checks and carries out a member's requests on delivery addresses: list, create, update, delete
 * and set_default. A schema checks the form of the input, addressInput turns it into the shape the
 * domain functions take, and those functions do the database work. Each action takes the member
 * from the login and passes that id along, so the phone never names the owner.
 */
import { z } from 'zod'
import { ADDRESS_CHECKS, ADDRESS_MIN_LENGTH, type address_create_result } from '../../../protocol/address.js'
import type { ServerConfig } from '../../config.js'
import {
  createAddress,
  deleteAddress,
  listAddresses,
  setDefaultAddress,
  updateAddress,
  type AddressInput,
} from '../../domain/address.js'
import { MOBILE_FORM } from '../../domain/members.js'
import { pageParams, recordId, textField } from '../fields.js'
import { operation, operations } from '../params.js'

/**
 * An id of the wrong form is reported as an address that does not exist; a missing one is named as
 * a missing parameter.
 */
const addressId = recordId('收货地址不存在', '缺少参数 address_id')
const listParams = pageParams(50)

/**
 * Checks just the form of one level. Whether the three codes exist and belong together is not
 * tested here.
 */
const region = z.object(
  {
    // the names are taken from the codes; the text is only checked
    text: textField('所在地区', { max: 50, type: ADDRESS_CHECKS.city, tooLong: ADDRESS_CHECKS.city, invalid: ADDRESS_CHECKS.city }),
    value: z.string({ error: ADDRESS_CHECKS.city }).regex(/^\d{2,12}$/, ADDRESS_CHECKS.city),
  },
  { error: ADDRESS_CHECKS.city },
)

/**
 * A function of the config rather than a constant, because the length limits come from it. The
 * mobile is trimmed before the length check, so blanks count as empty.
 */
function saveParams(config: ServerConfig) {
  const limits = config.mall
  return z.object({
    name: textField('收货人姓名', { min: 1, max: limits.addressNameMax, type: ADDRESS_CHECKS.name, empty: ADDRESS_CHECKS.name }),
    mobile: z
      .string({ error: ADDRESS_CHECKS.mobile_empty })
      .trim()
      .min(1, ADDRESS_CHECKS.mobile_empty)
      .regex(MOBILE_FORM, ADDRESS_CHECKS.mobile),
    city_data: z.array(region, { error: ADDRESS_CHECKS.city }).length(3, ADDRESS_CHECKS.city),
    // typed in a multi-line box
    address: textField('详细收货地址', {
      min: ADDRESS_MIN_LENGTH,
      max: limits.addressTextMax,
      multiLine: true,
      type: ADDRESS_CHECKS.address,
      empty: ADDRESS_CHECKS.address,
    }),
    is_default: z.boolean({ error: '参数 is_default 格式不正确' }).default(false),
  })
}

type SaveParams = z.output<ReturnType<typeof saveParams>>

/**
 * The schema fixes city_data at three entries, so these indexes exist; their order is province,
 * city, area, for example 44, 4403, 440305.
 */
function addressInput(p: SaveParams): AddressInput {
  return {
    name: p.name,
    mobile: p.mobile,
    regionCodes: [p.city_data[0].value, p.city_data[1].value, p.city_data[2].value],
    address: p.address,
    isDefault: p.is_default,
  }
}

const idParams = z.object({ address_id: addressId })
// the record first, as the phone names it first
const updateParams = (config: ServerConfig) => idParams.extend(saveParams(config).shape)

// The member's delivery addresses.
export const address = operations('action', {
  list: operation(listParams, async (ctx, read) => {
    const member = await ctx.member()
    const { page, size } = read()
    return { data: await listAddresses(ctx.db, member.id, page, size) }
  }),

  create: operation(saveParams, async (ctx, read) => {
    const member = await ctx.member()
    const saved = await createAddress(ctx.db, member.id, addressInput(read()), ctx.config.mall.addressesPerMember)
    const data: address_create_result = { _id: saved._id }
    return { data, errMsg: '添加成功' }
  }),

  update: operation(updateParams, async (ctx, read) => {
    const member = await ctx.member()
    const p = read()
    // p also carries address_id; addressInput picks its fields by name, so the id stays out of the
    // saved values.
    await updateAddress(ctx.db, member.id, p.address_id, addressInput(p))
    return { errMsg: '修改成功' }
  }),

  delete: operation(idParams, async (ctx, read) => {
    const member = await ctx.member()
    const { address_id } = read()
    // The member id goes with the address id, so another member's address is refused as unknown.
    await deleteAddress(ctx.db, member.id, address_id)
    return { errMsg: '删除成功' }
  }),

  set_default: operation(idParams, async (ctx, read) => {
    const member = await ctx.member()
    const { address_id } = read()
    await setDefaultAddress(ctx.db, member.id, address_id)
    return { errMsg: '设置成功' }
  }),
})
