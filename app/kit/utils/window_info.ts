import { getSystemInfoSync } from '@/platform/host'

let status_bar: number | undefined

/** The status bar's height in px, read once for the whole kit. */
export function status_bar_height(): number {
  status_bar ??= getSystemInfoSync().statusBarHeight
  return status_bar
}
