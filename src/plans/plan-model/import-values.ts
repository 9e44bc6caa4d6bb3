/** How the import reads single values of a plan file. */

export type ImportRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is ImportRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Absent, null, false, 0 and the empty text are not set; an empty list is. */
export const isSet = (v: unknown): boolean =>
  !(v === undefined || v === null || v === false || v === 0 || v === '');

export const positiveWhole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;

export const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
