import { apiFetch, OLD_ROOT } from '../../core/api';
import { seg } from '../../core/api-roots';
import { PHYSICAL_BOOK_ID } from '../../core/plan-read';
import type { DocMeta } from '../../core/types/doc-meta';

/**
 * Loads a document's word statistics into the shared cache. A late answer is stored under its own
 * id and the preview recomputed from the form as it is then, so it never shows another document's figures.
 */
export async function ensureGeneratorDocMeta(docId: string | null | undefined): Promise<void> {
  if (!docId || docId === PHYSICAL_BOOK_ID) return;
  window._pdfDocMetaCache ??= {};
  if (window._pdfDocMetaCache[docId]) return;
  try {
    const res = await apiFetch(`${OLD_ROOT}/doc/${seg(docId)}/meta`, { policy: 'none' });
    if (!res.ok) return;
    const meta: unknown = JSON.parse(await res.text());
    if (!meta || typeof meta !== 'object' || Array.isArray(meta)) return;
    window._pdfDocMetaCache[docId] = meta as DocMeta;
    window.updateGeneratorPreview();
  } catch {
    // Without statistics the estimate stays on its fallbacks.
  }
}
