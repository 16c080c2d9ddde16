// Stand-ins for the frame's page utilities and the page host in kit tests, on a 375px screen.
import { vi } from 'vitest'

export const SCREEN_WIDTH = 375
export const STATUS_BAR_HEIGHT = 24

export const page_utils = {
  open_url_page: vi.fn(),
  create_random_string: (n: number) => 'x'.repeat(n),
  rpx_convert_to_px(value: number | string): number | undefined {
    if (value === '' || value === 0) return undefined
    const n = typeof value === 'number' ? Math.trunc(value) : Number(String(value).replace('rpx', ''))
    return Number.isFinite(n) ? (SCREEN_WIDTH * n) / 750 : undefined
  },
}

export const host = {
  navigateBack: vi.fn(async (_opts?: { delta?: number }) => {}),
  getSystemInfoSync: () => ({ windowWidth: SCREEN_WIDTH, statusBarHeight: STATUS_BAR_HEIGHT }),
}
