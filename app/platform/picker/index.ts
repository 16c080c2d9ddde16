// The multi-column scroll picker: columns of rows under a selection band one row high, reporting
// the rows of all columns when the finger lifts.
export { default as PickerView } from './picker-view.vue'
export { clamp_index } from './picker_math'
