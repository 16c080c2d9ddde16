import type { size_value } from '../style'

/** The props every picker with a form row and a bottom panel shares. */
export interface picker_shell_props {
  /** opens the panel from the page, besides the picker's own form row */
  show?: boolean
  zIndex?: size_value
  title?: string
  titleColor?: string
  /** the form row's text before a choice; without it there is no form row */
  placeholder?: string
  placeholderLeftGap?: size_value
  /** one row: a number of px, or a text in rpx or px */
  selectedHeight?: size_value
  selectedWeight?: size_value
  selectedFontSize?: size_value
  selectedColor?: string
  visibleItemCount?: size_value
  clickMaskClose?: boolean
  showCloseBtn?: boolean
  closeBtnColor?: string
  cancelText?: string
  cancelTextColor?: string
  cancelBgColor?: string
  cancelBtnTheme?: string
  confirmText?: string
  confirmTextColor?: string
  confirmBgColor?: string
  confirmBtnTheme?: string
}

export const PICKER_SHELL_DEFAULTS = {
  show: false,
  zIndex: 0,
  title: '',
  titleColor: '',
  placeholder: '',
  placeholderLeftGap: 14,
  selectedHeight: 50,
  selectedWeight: '',
  selectedFontSize: 14,
  selectedColor: '',
  visibleItemCount: 5,
  clickMaskClose: false,
  showCloseBtn: false,
  closeBtnColor: '#afb4ba',
  cancelText: '取消',
  cancelTextColor: '',
  cancelBgColor: '',
  cancelBtnTheme: 'info',
  confirmText: '确定',
  confirmTextColor: '',
  confirmBgColor: '',
  confirmBtnTheme: 'primary',
} satisfies Required<picker_shell_props>

const SHELL_KEYS = Object.keys(PICKER_SHELL_DEFAULTS) as Array<keyof picker_shell_props>

/** The shell's props out of a picker's props. */
export function shell_props(props: picker_shell_props): picker_shell_props {
  const out: Record<string, unknown> = {}
  for (const key of SHELL_KEYS) out[key] = props[key]
  return out as picker_shell_props
}
