/** A plain record: an object that is not a list (answers and parameters arrive as unknown JSON). */
export const is_record = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
