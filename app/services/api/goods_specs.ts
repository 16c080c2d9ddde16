// The `goods_specs` cloud object: a goods' specifications and skus, asked for by the bare goods id.
import type { goods_specs_result } from '@protocol/mall'
import type { request_options } from '../request'
import { call } from './call'

export const list = (goods_id: string, options?: request_options) => call<Partial<goods_specs_result> | undefined>('goods_specs/list', goods_id, options)
