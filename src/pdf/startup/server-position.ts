import { apiJson } from '../../core/api';
import { takeOpeningPosition } from '../engine/early-requests';
import type { ResumeRecord } from './resume';

/** What the server keeps of a library document for this account: its position and its name. */
export interface ServerPosition {
  progress: ResumeRecord | null;
  name: string | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The document's own name: the title the library shows when one was set, else its file name. */
export function documentName(doc: { title?: unknown; filename?: unknown } | null | undefined): string | null {
  const title = typeof doc?.title === 'string' ? doc.title.trim() : '';
  if (title) return title;
  return typeof doc?.filename === 'string' && doc.filename ? doc.filename : null;
}

function positionOf(data: Record<string, unknown>): ServerPosition {
  const progress = isRecord(data.progress) ? (data.progress as ResumeRecord) : null;
  const doc = isRecord(data.document) ? data.document : null;
  return { progress, name: documentName(doc) };
}

/** None when the server cannot say (offline, signed out, no access): the device's records decide then. */
export async function serverPosition(docId: string): Promise<ServerPosition | null> {
  // The page came with the answer already when the server could give it.
  const written = takeOpeningPosition(docId);
  if (written) return positionOf(written);
  try {
    const query = new URLSearchParams({ doc_id: docId });
    const res = await apiJson<Record<string, unknown>>(`/api/velk/pdf/progress?${query}`, {
      policy: 'none',
      cache: 'no-store',
    });
    if (!res.ok || !isRecord(res.data)) return null;
    return positionOf(res.data);
  } catch {
    return null;
  }
}
