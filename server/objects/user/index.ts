import type { CloudObject } from '../../context.js'
import { account } from './account.js'
import { address } from './address.js'
import { info } from './info.js'
import { init } from './init.js'
import { passport } from './passport.js'
import { sign } from './sign.js'

// Methods of the "user" object; an absent method answers 404.
export const user: CloudObject = { info, account, init, passport, address, sign }
