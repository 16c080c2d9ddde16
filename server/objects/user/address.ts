import { z } from 'zod'
import { ADDRESS_CHECKS, ADDRESS_MIN_LENGTH, type address_create_result } from '../../../protocol/address.js'
import type { ServerConfig } from '../../config.js'
import type { CallContext, CloudMethod, CloudObject } from '../../context.js'
import {
  createAddress,
  deleteAddress,
  listAddresses,
  setDefaultAddress,
  updateAddress,
  type AddressInput,
} from '../../domain/address.js'
import { MOBILE_FORM } from '../../domain/members.js'
import { charCount, hasNoControl, hasNoNul, pageParams, recordId } from '../fields.js'
import { parseParams, pickOperation } from '../params.js'

const addressId = recordId('收货地址不存在', '缺少参数 address_id')
const listParams = pageParams(50)

const region = z.object(
  {
    text: z.string({ error: ADDRESS_CHECKS.city }),
    value: z.string({ error: ADDRESS_CHECKS.city }).regex(/^\d{2,12}$/, ADDRESS_CHECKS.city),
  },
  { error: ADDRESS_CHECKS.city },
)

function saveParams(limits: ServerConfig['mall']) {
  return z.object({
    name: z
      .string({ error: ADDRESS_CHECKS.name })
      .trim()
      .min(1, ADDRESS_CHECKS.name)
      .refine((s) => charCount(s) <= limits.addressNameMax, `收货人姓名不能超过${limits.addressNameMax}个字`)
      .refine(hasNoControl, '收货人姓名不正确'),
    mobile: z
      .string({ error: ADDRESS_CHECKS.mobile_empty })
      .trim()
      .min(1, ADDRESS_CHECKS.mobile_empty)
      .regex(MOBILE_FORM, ADDRESS_CHECKS.mobile),
    city_data: z.array(region, { error: ADDRESS_CHECKS.city }).length(3, ADDRESS_CHECKS.city),
    address: z
      .string({ error: ADDRESS_CHECKS.address })
      .trim()
      .refine((s) => charCount(s) >= ADDRESS_MIN_LENGTH, ADDRESS_CHECKS.address)
      .refine((s) => charCount(s) <= limits.addressTextMax, `详细收货地址不能超过${limits.addressTextMax}个字`)
      .refine(hasNoNul, '详细收货地址不正确'),
    is_default: z.boolean({ error: '参数 is_default 格式不正确' }).default(false),
  })
}

function addressInput(ctx: CallContext, param: unknown): AddressInput {
  const p = parseParams(saveParams(ctx.config.mall), param)
  return {
    name: p.name,
    mobile: p.mobile,
    regionCodes: [p.city_data[0].value, p.city_data[1].value, p.city_data[2].value],
    address: p.address,
    isDefault: p.is_default,
  }
}

const idParams = z.object({ address_id: addressId })

const actions: CloudObject = {
  async list(ctx, param) {
    const member = await ctx.member()
    const { page, size } = parseParams(listParams, param)
    return { data: await listAddresses(ctx.db, member.id, page, size) }
  },

  async create(ctx, param) {
    const member = await ctx.member()
    const input = addressInput(ctx, param)
    const saved = await createAddress(ctx.db, member.id, input, ctx.config.mall.addressesPerMember)
    const data: address_create_result = { _id: saved._id }
    return { data, errMsg: '添加成功' }
  },

  async update(ctx, param) {
    const member = await ctx.member()
    const { address_id } = parseParams(idParams, param)
    const input = addressInput(ctx, param)
    await updateAddress(ctx.db, member.id, address_id, input)
    return { errMsg: '修改成功' }
  },

  async delete(ctx, param) {
    const member = await ctx.member()
    const { address_id } = parseParams(idParams, param)
    await deleteAddress(ctx.db, member.id, address_id)
    return { errMsg: '删除成功' }
  },

  async set_default(ctx, param) {
    const member = await ctx.member()
    const { address_id } = parseParams(idParams, param)
    await setDefaultAddress(ctx.db, member.id, address_id)
    return { errMsg: '设置成功' }
  },
}

// The member's delivery addresses.
export const address: CloudMethod = async (ctx, param) => pickOperation(param, 'action', actions)(ctx, param)
