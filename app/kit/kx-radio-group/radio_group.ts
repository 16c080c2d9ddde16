import type { ComponentInternalInstance, Ref } from 'vue'

export type radio_value = string | number

/** What a kx-radio-group lends its radios: the selection and the re-marking. */
export interface radio_group_api {
  selected: Ref<radio_value>
  change_event(): void
}

/** The mark settings a group can lend; a radio takes those it left at their fallbacks. */
export interface radio_group_settings {
  theme: string
  unselectIcon: string
  selectedIcon: string
  customIconSize: string
  inactiveColor: string
  activeColor: string
  iconPosition: string
  iconGap: string
}

/** What a kx-radio lets its group do: show a state without reporting back. */
export interface radio_api {
  show_state(checked: boolean): void
}

/**
 * Loose equality of choice values: a number and its text form are equal (12 and "12").
 * An empty selection matches no radio, so unchecking the last choice leaves none marked,
 * also radios whose value is empty or 0.
 */
export function same_value(value: unknown, selected: unknown): boolean {
  if (selected === '' || selected === null || selected === undefined) return false
  if (value === '' || value === null || value === undefined) return false
  return String(value) === String(selected)
}

export function group_api(group: ComponentInternalInstance): radio_group_api {
  return group.exposed as radio_group_api
}

export function group_settings(group: ComponentInternalInstance): radio_group_settings {
  return group.props as unknown as radio_group_settings
}
