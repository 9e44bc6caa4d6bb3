import { seg } from '../../../core/api-roots';
import { callScope } from '../../../core/scope';
import { plansDelete } from '../../../plans/plans-client/plans-request';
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
  if (!(await plansDelete(`/admin/documents/${seg(id)}`))) {
    window.showToast(FAILED);
    return;
  }
  window.showToast('Dokument gelöscht');
  dropFromSession(id);
  await Promise.resolve(callScope('forgetDocumentOnDevice', id)).catch(() => {});
  await Promise.resolve(callScope('renderDocsTab')).catch(() => {});
}
