import type { CloudObject } from '../context.js'

// The "user" object's delivery-address method ("address").
export const user_address_methods: CloudObject = {}
