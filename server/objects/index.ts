import type { CloudObject } from '../context.js'
import { pay } from './pay.js'
import { sms } from './sms.js'
import { user } from './user.js'

/** The cloud objects by name, as the phone calls them ("user/account"). */
export const cloudObjects: Record<string, CloudObject> = { user, sms, pay }
