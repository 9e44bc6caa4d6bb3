import { rmSync, unlinkSync } from 'node:fs';
import type { Db } from '../db';
import type { PageWork } from '../pdf/page-work';
import type { DocumentFiles } from '../pdf/store';
import { removeFromSearchIndex } from './search-index';

/**
 * Removes a document: its record with everything that hangs on it (page texts, statistics,
 * title and authors, shares), its index rows, page images and PDF. One transaction around the
 * files, so a removal that fails leaves the record in place. Plans and highlights are the
 * readers' own and stay. The page work drops what it has queued or running for the document,
 * so no page image or text of it is written afterwards.
 */
export function removeDocument(db: Db, files: DocumentFiles, docId: string, work?: PageWork): void {
  db.transaction(() => {
    removeFromSearchIndex(db, docId);
    db.prepare('DELETE FROM documents WHERE id = ?').run(docId);
    rmSync(files.pageCacheDir(docId), { recursive: true, force: true });
    try {
      unlinkSync(files.pdfPath(docId));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  })();
  // In the same turn as the removal, before any running job can hand in what it made.
  work?.forget(docId);
}
