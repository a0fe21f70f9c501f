/** Small tests of decoded JSON values that the QR reading and the scan routing share. */

/** A JSON object (not null, not an array). */
export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** A JSON value that counts as nothing at all: false, null, 0 or the empty text. */
export const isEmptyJsonValue = (v: unknown): boolean => v === false || v === null || v === 0 || v === ''
