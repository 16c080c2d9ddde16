// The cascade of the region and linkage pickers: column L holds the rows under the row chosen in
// column L − 1. Rows come from a reader, at once (an option tree) or later (a database read).
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { same_value } from '../kx-radio-group/radio_group'

/** A row as a picker holds and reports it. */
export interface picker_row {
  text: string
  value: unknown
}

/** What the pickers report in `init` and `confirm`: one entry per chosen column, in column order. */
export interface picker_result {
  text: string[]
  value: unknown[]
  original: picker_row[]
}

/** The rows of column `level` under `parent` (null for the first column). */
export type level_reader<R extends picker_row> = (level: number, parent: R | null) => readonly R[] | Promise<readonly R[]>

export interface cascade_options<R extends picker_row> {
  /** how many columns */
  columns: number
  /** the preset values in column order, read whenever a column is filled */
  preset: () => unknown
  read: level_reader<R>
  /** once, when the last column was first filled with a preset given */
  on_init: (result: picker_result) => void
  /**
   * A column that comes back without rows ends the chosen path there (an option tree's leaf);
   * otherwise the column keeps waiting and the path stays unfinished (a failed read).
   */
  leaf_completes?: boolean
}

export interface cascade<R extends picker_row> {
  /** the rows of every column; [] while a column is not filled */
  lists: Readonly<ShallowRef<readonly (readonly R[])[]>>
  /** the row chosen in every column */
  indexes: Readonly<ShallowRef<readonly number[]>>
  /** the chosen rows, cut below a column that changed until the columns under it are filled again */
  selected: Readonly<ShallowRef<readonly picker_row[]>>
  /** fills the first column (and, through it, the others) */
  start(): void
  /** takes a report of all columns' rows from the scroll picker; returns whether a column changed */
  change(next: readonly number[]): boolean
  /** the result of the chosen rows; null while none is chosen */
  result(): picker_result | null
}

/** The row whose value equals `wanted` (a number and its text form count as equal), or 0 when none does. */
export function preset_index(rows: readonly picker_row[], wanted: unknown): number {
  const found = rows.findIndex((row) => same_value(row.value, wanted))
  return found < 0 ? 0 : found
}

/** The last column whose row differs between the two reports, or −1 when none does. */
export function last_changed_column(before: readonly number[], after: readonly number[]): number {
  for (let c = Math.max(before.length, after.length) - 1; c >= 0; c--) {
    if ((before[c] ?? 0) !== (after[c] ?? 0)) return c
  }
  return -1
}

/** The names of a result joined by blanks, as the form rows show them. */
export function result_text(result: picker_result | null): string {
  return result ? result.text.join(' ') : ''
}

/**
 * The row texts of each column for the scroll picker. A column whose rows did not change keeps its
 * texts list, so filling the columns below one does not disturb a finger on it.
 */
export function use_column_texts(lists: () => readonly (readonly picker_row[])[]): ComputedRef<(readonly string[])[]> {
  const cache = new WeakMap<readonly picker_row[], readonly string[]>()
  return computed(() =>
    lists().map((rows) => {
      let texts = cache.get(rows)
      if (!texts) cache.set(rows, (texts = rows.map((row) => row.text)))
      return texts
    }),
  )
}

export function to_result(rows: readonly picker_row[]): picker_result | null {
  if (!rows.length) return null
  return {
    text: rows.map((row) => row.text),
    value: rows.map((row) => row.value),
    original: rows.map((row) => ({ text: row.text, value: row.value })),
  }
}

function preset_list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : []
}

const is_promise = <T>(v: unknown): v is Promise<T> => typeof (v as Promise<T> | null)?.then === 'function'

export function use_cascade<R extends picker_row>(opts: cascade_options<R>): cascade<R> {
  const count = Math.max(1, Math.floor(opts.columns) || 1)
  const lists = shallowRef<readonly (readonly R[])[]>(Array.from({ length: count }, () => []))
  const indexes = shallowRef<readonly number[]>(Array(count).fill(0))
  const selected = shallowRef<readonly picker_row[]>([])
  // a read whose ticket is no longer its column's belongs to a choice that was since changed
  const tickets = Array(count).fill(0)
  let init_sent = false

  const set_list = (level: number, rows: readonly R[]) => {
    const next = [...lists.value]
    next[level] = rows
    lists.value = next
  }

  function read_level(level: number): void {
    if (lists.value[level].length) return
    const parent = level > 0 ? (lists.value[level - 1][indexes.value[level - 1]] ?? null) : null
    const ticket = ++tickets[level]
    let rows: readonly R[] | Promise<readonly R[]>
    try {
      rows = opts.read(level, parent)
    } catch (err) {
      console.warn('picker rows could not be read', err)
      return
    }
    if (!is_promise<readonly R[]>(rows)) return fill(level, rows)
    rows.then(
      (got) => {
        if (ticket === tickets[level]) fill(level, got)
      },
      (err) => console.warn('picker rows could not be read', err),
    )
  }

  function finish(): void {
    const preset = preset_list(opts.preset())
    if (!preset.length || init_sent) return
    init_sent = true
    opts.on_init(to_result(selected.value)!)
  }

  function fill(level: number, rows: readonly R[] | null | undefined): void {
    if (!Array.isArray(rows) || !rows.length) {
      if (opts.leaf_completes && selected.value.length) finish()
      return
    }
    set_list(level, rows)
    const preset = preset_list(opts.preset())
    let index = indexes.value[level] ?? 0
    if (index === 0 && preset.length) index = preset_index(rows, preset[level])
    index = Math.min(index, rows.length - 1)
    const next = [...indexes.value]
    next[level] = index
    indexes.value = next
    const row = rows[index]
    selected.value = [...selected.value.slice(0, level), { text: row.text, value: row.value }]
    if (level < count - 1) read_level(level + 1)
    else finish()
  }

  function change(report: readonly number[]): boolean {
    const column = last_changed_column(indexes.value, report.slice(0, count))
    if (column < 0) return false
    const row = lists.value[column][report[column]]
    if (!row) return false
    // columns above keep their rows: the rows of the changed column belong to those
    indexes.value = indexes.value.map((index, c) => (c < column ? index : c === column ? report[c] : 0))
    // the choice below a changed column is cut at once: a confirm before the columns under it
    // are filled again reports no rows of the earlier choice
    selected.value = [...selected.value.slice(0, column), { text: row.text, value: row.value }]
    if (column < count - 1) {
      const emptied = lists.value.map((rows, c) => (c > column ? [] : rows))
      for (let c = column + 1; c < count; c++) tickets[c]++
      lists.value = emptied
      read_level(column + 1)
    }
    return true
  }

  return {
    lists,
    indexes,
    selected,
    start: () => read_level(0),
    change,
    result: () => to_result(selected.value),
  }
}
