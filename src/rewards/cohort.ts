import { isRecord, readCount } from './merge-rules';
import { INTRO_SEEN_KEY, STORAGE_KEY, VISITOR_COHORT_KEY } from './state-store';

export type VisitorCohort = 'returning' | 'newcomer';

/** Keys whose presence shows that this device was used before the rewards came. */
export const FOOTPRINT_KEYS = [
  STORAGE_KEY,
  INTRO_SEEN_KEY,
  'marlox_read_telemetry_cid',
  'velk_pdf_last_active_doc_id',
  'velk_last_read',
  'velk_bible_last_passage',
] as const;

function serverShowsReading(srv: unknown): boolean {
  if (!isRecord(srv)) return false;
  return (
    readCount(srv.xp) > 0 ||
    readCount(srv.streak) > 0 ||
    (Array.isArray(srv.history) && srv.history.length > 0)
  );
}

/**
 * The device's cohort, decided at its first start and kept from then on. It must run before the
 * state loads, because loading writes one of the footprint keys.
 */
export function detectAndRecordVisitorType(bootstrap: unknown): VisitorCohort {
  try {
    const store = window.localStorage;
    const stored = store.getItem(VISITOR_COHORT_KEY);
    if (stored === 'returning' || stored === 'newcomer') return stored;
    const footprint =
      FOOTPRINT_KEYS.some((key) => store.getItem(key) !== null) || serverShowsReading(bootstrap);
    const cohort: VisitorCohort = footprint ? 'returning' : 'newcomer';
    store.setItem(VISITOR_COHORT_KEY, cohort);
    return cohort;
  } catch {
    return 'newcomer';
  }
}
