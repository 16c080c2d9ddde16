// Column shapes every schema file uses; kept out of the schema folder so they are no tables.
import { bigint, timestamp } from 'drizzle-orm/pg-core'

/** A point in time, with its zone. */
export const at = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' })
/** Money in cents (or coins where named so), as a safe JavaScript number. */
export const money = (name: string) => bigint(name, { mode: 'number' })
