import { apiFetch, discardBody } from '../../../core/api';
import { getPlansApiPrefix, seg } from '../../../core/api-roots';
import { callScope } from '../../../core/scope';
import { dropFromSession } from './sources';

/** The screen's confirmation dialog, replaceable in tests. */
export const docsConfirmation = {
  ask: (text: string): boolean => window.confirm(text),
};

const FAILED = 'Löschen fehlgeschlagen';

/** A refusal under the new root is asked once more under the older one; only a confirmed delete changes the list. */
export async function deleteDocFromServer(docId: string): Promise<void> {
  const id = String(docId);
  if (!docsConfirmation.ask('Dokument wirklich löschen?')) return;
  let ok: boolean;
  try {
    const res = await apiFetch(`${getPlansApiPrefix()}/admin/documents/${seg(id)}`, {
      method: 'DELETE',
      policy: 'legacy',
      noRepeatStatuses: [],
    });
    ok = res.ok;
    await discardBody(res);
  } catch (err) {
    console.warn('Löschen:', err);
    ok = false;
  }
  if (!ok) {
    window.showToast(FAILED);
    return;
  }
  window.showToast('Dokument gelöscht');
  dropFromSession(id);
  await Promise.resolve(callScope('renderDocsTab')).catch(() => {});
}
