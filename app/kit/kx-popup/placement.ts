import { is_set, type size_value } from '../style'

export type popup_mode = 'bottom' | 'top' | 'left' | 'right' | 'center'

const MODES: readonly string[] = ['bottom', 'top', 'left', 'right', 'center']
const DEFAULT_RADIUS = '25rpx'
const SIDE_MIN_WIDTH = '150px'

export interface popup_place {
  mode_class: string
  width: size_value
  min_width: size_value
  height: size_value
  /** corners top left, top right, bottom right, bottom left */
  radius: size_value[]
}

/** An unknown mode opens like the default, from the bottom. */
function known(mode: string): popup_mode {
  return (MODES.includes(mode) ? mode : 'bottom') as popup_mode
}

/**
 * The panel's size and corners by mode. Edge panels span the layer, which covers the page;
 * that is the screen on a phone and the phone frame on a wide window.
 */
export function popup_placement(
  mode: string,
  sizes: { width: size_value; height: size_value; radius: size_value },
): popup_place {
  const place = known(mode)
  const r = is_set(sizes.radius) ? sizes.radius : DEFAULT_RADIUS
  const width = is_set(sizes.width) ? sizes.width : 'auto'
  const height = is_set(sizes.height) ? sizes.height : 'auto'
  const mode_class = `kx-popup-${place}`
  switch (place) {
    case 'bottom':
      return { mode_class, width: '100%', min_width: '', height, radius: [r, r, 0, 0] }
    case 'top':
      return { mode_class, width: '100%', min_width: '', height, radius: [0, 0, r, r] }
    case 'left':
      return { mode_class, width, min_width: SIDE_MIN_WIDTH, height: '100%', radius: [0, r, r, 0] }
    case 'right':
      return { mode_class, width, min_width: SIDE_MIN_WIDTH, height: '100%', radius: [r, 0, 0, r] }
    case 'center':
      return { mode_class, width, min_width: SIDE_MIN_WIDTH, height, radius: [r] }
  }
}

const ENTER: Record<popup_mode, string> = {
  bottom: 'fade-up',
  top: 'fade-down',
  left: 'fade-right',
  right: 'fade-left',
  center: 'fade-zoom',
}
const LEAVE: Record<popup_mode, string> = {
  bottom: 'fade-down',
  top: 'fade-up',
  left: 'fade-left',
  right: 'fade-right',
  center: 'fade-zoom',
}

/** The panel's animation: it comes in from its edge and goes back out the same way. */
export function popup_transition(mode: string, show: boolean): string {
  return (show ? ENTER : LEAVE)[known(mode)]
}
