// The kit's components, for an app that wants them all as global components.
// Screens import the components they use directly (`import KxText from '@/kit/kx-text/kx-text.vue'`),
// so that a page loads only those; `install` registers every one and is not used by default.
import type { App, Component } from 'vue'
import KxText from './kx-text/kx-text.vue'
import KxIcon from './kx-icon/kx-icon.vue'
import KxImage from './kx-image/kx-image.vue'
import KxDataBlock from './kx-data-block/kx-data-block.vue'
import KxPosition from './kx-position/kx-position.vue'
import KxGap from './kx-gap/kx-gap.vue'
import KxBorder from './kx-border/kx-border.vue'
import KxDivider from './kx-divider/kx-divider.vue'
import KxStatusBar from './kx-status-bar/kx-status-bar.vue'
import KxTransition from './kx-transition/kx-transition.vue'

export { KxText, KxIcon, KxImage, KxDataBlock, KxPosition, KxGap, KxBorder, KxDivider, KxStatusBar, KxTransition }

/** Every kit component; each carries its tag as its name option. */
export const kit_components: Component[] = [
  KxText,
  KxIcon,
  KxImage,
  KxDataBlock,
  KxPosition,
  KxGap,
  KxBorder,
  KxDivider,
  KxStatusBar,
  KxTransition,
]

/** "kx-grid-item" → "kxGridItem" */
export function camel_name(name: string): string {
  return name.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase())
}

/** Registers every kit component under its tag (`kx-button`) and its camel-case name (`kxButton`). */
export function install(app: App): void {
  for (const component of kit_components) {
    const name = (component as { name?: string }).name
    if (!name) throw new Error('a kit component without a name option')
    app.component(name, component)
    app.component(camel_name(name), component)
  }
}

export default { install }
