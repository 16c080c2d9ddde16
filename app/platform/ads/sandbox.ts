/** Every sandbox banner slot is a 640 × 100 banner; its placeholder keeps that shape at the box's width. */
export const SANDBOX_BANNER_SIZE = { width: 640, height: 100 } as const
