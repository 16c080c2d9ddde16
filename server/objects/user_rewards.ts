import type { CloudObject } from '../context.js'

// The "user" object's daily sign-in and delivery-address methods ("sign", "address").
export const user_rewards_methods: CloudObject = {}
