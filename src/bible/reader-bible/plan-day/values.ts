/** How plan records are read here: any record, and a field that holds something. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

export const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
