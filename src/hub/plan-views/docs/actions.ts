import { callScope } from '../../../core/scope';

/**
 * Ids, file names and pages reach the documents list's actions as escaped `data-` attributes: one
 * listener reads them and hands them on unchanged, so a name with quotes opens like any other.
 */
export function onDocActionClick(ev: Event): void {
  const el = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-doc-action]');
  if (!el) return;
  const { docAction, docId = '', docName = '', docPage } = el.dataset;
  switch (docAction) {
    case 'open':
      callScope('onOpenDocumentClick', docId, docName, docPage);
      break;
    case 'offline':
      callScope('downloadDocToLocalCache', docId, docName);
      break;
    case 'delete':
      callScope('deleteDocFromServer', docId);
      break;
    case 'keep-all':
      callScope('downloadAllDocsForOffline');
      break;
    default:
      return;
  }
  ev.preventDefault();
}

document.addEventListener('click', onDocActionClick);
