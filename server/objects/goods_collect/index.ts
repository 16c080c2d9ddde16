import type { CloudObject } from '../../context.js'
import { switchState } from './switch.js'

// Methods of the "goods_collect" object; an absent method answers 404.
export const goods_collect: CloudObject = { switch: switchState }
