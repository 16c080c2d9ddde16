// Small checks of the texts members send, shared by the parameter schemas.

/** Ids and order numbers: digits and lower-case letters, as the app's links carry them. */
export const RECORD_ID = /^[0-9a-z]{1,32}$/

/** Length in characters (a character outside the basic plane counts once). */
export const charCount = (s: string): number => [...s].length

/** PostgreSQL refuses the NUL character in text. */
export const hasNoNul = (s: string): boolean => !s.includes('\u0000')

/** No control character at all (names and other one-line texts). */
export const hasNoControl = (s: string): boolean => ![...s].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')
