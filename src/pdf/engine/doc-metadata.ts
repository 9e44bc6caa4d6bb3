/*
 * Fetches a document's metadata, stores it in the engine state and in a cache on window keyed by
 * document id, then has the reading-plan times and the remaining timer recalculated. A refused or
 * malformed answer leaves both stores as they were, and a thrown error is logged, not passed on.
 */
import { apiFetch } from '../../core/api';
import { seg } from '../../core/api-roots';
import { register } from '../../core/scope';
import type { DocMeta } from '../../core/types/doc-meta';
import { callScope, currentGeneration, S } from './engine-state';

export async function fetchDocMetadata(docId: string | null): Promise<void> {
  if (!docId) return;
  // Taken before the first await, so that the check after the answer can tell whether another
  // opening happened meanwhile.
  const gen = currentGeneration();
  try {
    const res = await apiFetch(`/api/velk/pdf/doc/${seg(docId)}/meta`, { policy: 'none' });
    if (!res.ok) return;
    const text = await res.text();
    const meta = JSON.parse(text) as DocMeta;
    if (!meta || typeof meta !== 'object' || Array.isArray(meta)) return;
    // An answer for a document that is no longer open is dropped.
    if (gen !== currentGeneration() || S.docId !== docId) return;
    S.docMeta = meta;
    const w = window as unknown as { _pdfDocMetaCache?: Record<string, DocMeta> };
    if (!w._pdfDocMetaCache || typeof w._pdfDocMetaCache !== 'object') w._pdfDocMetaCache = {};
    w._pdfDocMetaCache[docId] = meta;
    callScope('updateAllReadingPlanTimes');
    callScope('recalcAndRenderRemainingTimer', true);
  } catch (err) {
    console.warn('Doc metadata fetch failed:', err);
  }
}

declare global {
  interface Window {
    fetchDocMetadata: typeof fetchDocMetadata;
  }
}

register({ fetchDocMetadata });
