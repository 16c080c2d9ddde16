// Business days run in one configured time zone, whatever the server's own zone is.

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(zone, f)
  }
  return f
}

interface Civil {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function civil(at: Date, zone: string): Civil {
  const parts: Record<string, number> = {}
  for (const p of formatter(zone).formatToParts(at)) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

/** Milliseconds the zone is ahead of UTC at that instant. */
function zoneOffsetMs(at: Date, zone: string): number {
  const c = civil(at, zone)
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second)
  return asUtc - Math.floor(at.getTime() / 1000) * 1000
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The business day of an instant as "YYYY-MM-DD". */
export function businessDay(at: Date, zone: string): string {
  const c = civil(at, zone)
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`
}

function parseDay(day: string): { year: number; month: number; day: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) throw new Error(`not a day: ${day}`)
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
}

/** The instant a business day ("YYYY-MM-DD") starts in the zone. */
export function dayStart(day: string, zone: string): Date {
  const d = parseDay(day)
  const midnightUtc = Date.UTC(d.year, d.month - 1, d.day)
  // The offset at the guess can differ from the offset at midnight across a transition; a second pass settles it.
  let guess = midnightUtc - zoneOffsetMs(new Date(midnightUtc), zone)
  guess = midnightUtc - zoneOffsetMs(new Date(guess), zone)
  return new Date(guess)
}

/** The start of the business day that holds the instant. */
export function startOfBusinessDay(at: Date, zone: string): Date {
  return dayStart(businessDay(at, zone), zone)
}

/** The day n days after (or before) a "YYYY-MM-DD" day. */
export function addDays(day: string, n: number): string {
  const d = parseDay(day)
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** Whether the instant falls on the last day of its month in the zone. */
export function isLastDayOfMonth(at: Date, zone: string): boolean {
  const day = businessDay(at, zone)
  return addDays(day, 1).slice(8) === '01'
}
