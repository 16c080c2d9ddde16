// The kit's components, for an app that wants them all as global components.
// Screens import the components they use directly (`import KxText from '@/kit/kx-text/kx-text.vue'`),
// so that a page loads only those; `install` registers every one and is not used by default.
import type { App, Component } from 'vue'
import KxBorder from './kx-border/kx-border.vue'
import KxButton from './kx-button/kx-button.vue'
import KxCell from './kx-cell/kx-cell.vue'
import KxCellGroup from './kx-cell-group/kx-cell-group.vue'
import KxCityPicker from './kx-city-picker/kx-city-picker.vue'
import KxCountdown from './kx-countdown/kx-countdown.vue'
import KxDataBlock from './kx-data-block/kx-data-block.vue'
import KxDataCell from './kx-data-cell/kx-data-cell.vue'
import KxDataTitle from './kx-data-title/kx-data-title.vue'
import KxDivider from './kx-divider/kx-divider.vue'
import KxEmpty from './kx-empty/kx-empty.vue'
import KxGap from './kx-gap/kx-gap.vue'
import KxGrid from './kx-grid/kx-grid.vue'
import KxGridItem from './kx-grid-item/kx-grid-item.vue'
import KxIcon from './kx-icon/kx-icon.vue'
import KxImage from './kx-image/kx-image.vue'
import KxInput from './kx-input/kx-input.vue'
import KxItemCell from './kx-item-cell/kx-item-cell.vue'
import KxLink from './kx-link/kx-link.vue'
import KxLinkagePicker from './kx-linkage-picker/kx-linkage-picker.vue'
import KxLoadMore from './kx-load-more/kx-load-more.vue'
import KxLoading from './kx-loading/kx-loading.vue'
import KxNavigationBar from './kx-navigation-bar/kx-navigation-bar.vue'
import KxNoticeBar from './kx-notice-bar/kx-notice-bar.vue'
import KxNumber from './kx-number/kx-number.vue'
import KxOverlay from './kx-overlay/kx-overlay.vue'
import KxPicker from './kx-picker/kx-picker.vue'
import KxPopup from './kx-popup/kx-popup.vue'
import KxPosition from './kx-position/kx-position.vue'
import KxRadio from './kx-radio/kx-radio.vue'
import KxRadioGroup from './kx-radio-group/kx-radio-group.vue'
import KxScore from './kx-score/kx-score.vue'
import KxSearch from './kx-search/kx-search.vue'
import KxSmsCode from './kx-sms-code/kx-sms-code.vue'
import KxState from './kx-state/kx-state.vue'
import KxStatusBar from './kx-status-bar/kx-status-bar.vue'
import KxSubsection from './kx-subsection/kx-subsection.vue'
import KxSwiper from './kx-swiper/kx-swiper.vue'
import KxTag from './kx-tag/kx-tag.vue'
import KxText from './kx-text/kx-text.vue'
import KxTextarea from './kx-textarea/kx-textarea.vue'
import KxTimePicker from './kx-time-picker/kx-time-picker.vue'
import KxTitle from './kx-title/kx-title.vue'
import KxTransition from './kx-transition/kx-transition.vue'
import KxUpload from './kx-upload/kx-upload.vue'

/** Every kit component; each carries its tag as its name option. */
export const kit_components: Component[] = [
  KxBorder,
  KxButton,
  KxCell,
  KxCellGroup,
  KxCityPicker,
  KxCountdown,
  KxDataBlock,
  KxDataCell,
  KxDataTitle,
  KxDivider,
  KxEmpty,
  KxGap,
  KxGrid,
  KxGridItem,
  KxIcon,
  KxImage,
  KxInput,
  KxItemCell,
  KxLink,
  KxLinkagePicker,
  KxLoadMore,
  KxLoading,
  KxNavigationBar,
  KxNoticeBar,
  KxNumber,
  KxOverlay,
  KxPicker,
  KxPopup,
  KxPosition,
  KxRadio,
  KxRadioGroup,
  KxScore,
  KxSearch,
  KxSmsCode,
  KxState,
  KxStatusBar,
  KxSubsection,
  KxSwiper,
  KxTag,
  KxText,
  KxTextarea,
  KxTimePicker,
  KxTitle,
  KxTransition,
  KxUpload,
]

/** "kx-grid-item" → "kxGridItem" */
export function camel_name(name: string): string {
  // Each hyphen followed by a lower-case letter or a digit is dropped and the character after it
  // upper-cased: in "kx-grid-item" the matches "-g" and "-i" become "G" and "I". A digit has no
  // upper case, so "kx-a-2" gives "kxA2". A hyphen before anything else stays, and a name without
  // hyphens comes back unchanged.
  return name.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase())
}

/** Registers every kit component under its tag (`kx-button`) and its camel-case name (`kxButton`). */
export function install(app: App): void {
  // The order of the list does not matter as long as the names differ. Two components with the
  // same name would leave only the later one registered, since app.component replaces an existing
  // entry.
  for (const component of kit_components) {
    // The Component type covers shapes that do not declare a name, so the option is read through a
    // cast and may be undefined at run time.
    const name = (component as { name?: string }).name
    // An absent and an empty name both stop here. The throw comes in the middle of the loop, so
    // the components earlier in the list are already registered on the app by then.
    if (!name) throw new Error('a kit component without a name option')
    app.component(name, component)
    // Vue can turn a hyphenated tag into camel case when it looks a component up, but not the
    // other way round, so a lookup of kxButton needs this second entry.
    app.component(camel_name(name), component)
  }
}

/**
 * An object with an install method is the shape of a Vue plugin, so passing this default export to
 * app.use runs install with the app.
 */
export default { install }
