/** The reader screen's address parameters, parsed and checked once where they enter. */
export interface ReaderParams {
  docId: string | null;
  page: number | null;
  file: string | null;
  planId: string | null;
  day: number | null;
  mode: string | null;
  tagesFokus: boolean;
  autoRead: boolean;
  hl: string | null;
}

/**
 * An empty parameter counts as absent, so `?doc_id=&file=` gives null for both and callers need
 * only one check.
 */
function text(params: URLSearchParams, name: string): string | null {
  const v = params.get(name);
  return v === null || v === '' ? null : v;
}

/** A whole number above 0, else none (values not above 0 count as absent). */
export function positiveInt(raw: unknown): number | null {
  if (raw === null || raw === undefined || raw === '') return null;
  // parseInt reads leading digits, so '3x' gives 3, while 'abc' gives NaN and ends as null; a
  // number such as 4.7 is cut to 4.
  const n = typeof raw === 'number' ? Math.trunc(raw) : Number.parseInt(String(raw), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * A repeated parameter counts by its first occurrence, and flags need exactly '1': auto_read=true
 * leaves autoRead false.
 */
export function parseReaderParams(search: string): ReaderParams {
  const params = new URLSearchParams(search);
  return {
    docId: text(params, 'doc_id'),
    page: positiveInt(params.get('page')),
    file: text(params, 'file'),
    planId: text(params, 'plan_id'),
    day: positiveInt(params.get('day')),
    mode: text(params, 'mode'),
    tagesFokus: params.get('tages_fokus') === '1',
    autoRead: ['autoread', 'read', 'auto_read'].some((k) => params.get(k) === '1'),
    hl: text(params, 'hl'),
  };
}
