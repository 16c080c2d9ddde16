import type { CloudObject } from '../../context.js'
import { send_code } from './send_code.js'

// Methods of the "sms" object; an absent method answers 404.
export const sms: CloudObject = { send_code }
