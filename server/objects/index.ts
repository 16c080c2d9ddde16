import type { CloudObject } from '../context.js'
import { goods } from './goods/index.js'
import { goods_collect } from './goods_collect/index.js'
import { goods_specs } from './goods_specs/index.js'
import { id_center } from './id_center/index.js'
import { mall } from './mall/index.js'
import { pay } from './pay/index.js'
import { sms } from './sms/index.js'
import { store } from './store/index.js'
import { user } from './user/index.js'

/** The cloud objects by name, as the phone calls them ("user/account"). */
export const cloudObjects: Record<string, CloudObject> = { user, sms, pay, goods, goods_specs, goods_collect, mall, store, id_center }
