import { rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import type { DocumentFiles } from '../pdf/store';
import { removeFromSearchIndex } from './search-index';

/**
 * Removes a document: its record with everything that hangs on it (page texts, statistics,
 * title and authors, shares), its index rows, page images and PDF. One transaction around the
 * files, so a removal that fails leaves the record in place. Plans and highlights are the
 * readers' own and stay.
 */
export function removeDocument(db: Db, files: DocumentFiles, docId: string): void {
  db.transaction(() => {
    removeFromSearchIndex(db, docId);
    db.prepare('DELETE FROM documents WHERE id = ?').run(docId);
    rmSync(join(files.cacheDir, docId), { recursive: true, force: true });
    try {
      unlinkSync(files.pdfPath(docId));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  })();
}
