import type { CloudObject } from '../context.js'

// The "user" object's daily sign-in method ("sign").
export const user_rewards_methods: CloudObject = {}
