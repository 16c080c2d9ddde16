// The carousel element: slides side by side (or stacked) that turn by themselves or by a swipe,
// with margins that show the neighbours, an optional circular run and a change report.
export { default as CarouselView } from './carousel-view.vue'
export type { change_source } from './carousel_track'
