import type { ReadingPlan } from '../../core/types/plan';

type DocMetaCache = Record<string, unknown>;

function docMetaCache(): DocMetaCache {
  const scope = window as unknown as { _pdfDocMetaCache?: DocMetaCache };
  scope._pdfDocMetaCache ??= {};
  return scope._pdfDocMetaCache;
}

/** Statistics delivered as text or as a record; null for text that does not parse to a record. */
function readDocMeta(raw: unknown): Record<string, unknown> | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Each plan brings its document's word statistics, so estimates work before the document opens. */
export function cachePlansDocMeta(plans: ReadingPlan[]): void {
  const cache = docMetaCache();
  for (const plan of plans) {
    if (!plan || typeof plan !== 'object' || !plan.doc_id || plan.doc_meta_json == null) continue;
    const meta = readDocMeta(plan.doc_meta_json);
    if (meta) cache[plan.doc_id] = meta;
  }
}
