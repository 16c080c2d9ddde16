// The `goods_collect` cloud object: collecting a goods and letting it go.
import type { goods_collect_switch_params } from '@protocol/mall'
import type { request_options } from '../request'
import { call } from './call'

/** `state` is the collect state before the switch; the server sets its opposite. */
export const collect_switch = (params: goods_collect_switch_params, options?: request_options) => call('goods_collect/switch', params, options)
