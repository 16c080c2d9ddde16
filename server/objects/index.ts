import type { CloudObject } from '../context.js'
import { goods } from './goods.js'
import { goods_collect } from './goods_collect.js'
import { goods_specs } from './goods_specs.js'
import { id_center } from './id_center.js'
import { mall } from './mall.js'
import { pay } from './pay.js'
import { sms } from './sms.js'
import { store } from './store.js'
import { user } from './user.js'

/** The cloud objects by name, as the phone calls them ("user/account"). */
export const cloudObjects: Record<string, CloudObject> = { user, sms, pay, goods, goods_specs, goods_collect, mall, store, id_center }
