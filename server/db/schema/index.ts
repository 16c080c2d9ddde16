// The whole schema: one file per area, so areas can grow side by side.
export * from './core.js'
export * from './passport.js'
export * from './address.js'
export * from './mall.js'
export * from './rewards.js'
export * from './store.js'
