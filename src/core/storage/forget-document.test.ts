/*
 * Checks that forgetting one document clears its offline copy and stored positions while those of
 * a second document stay. Each case starts with an emptied localStorage and database, seeds
 * documents 7 and 8 together with the last-active entries, forgets 7 and compares what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetDocumentOnDevice } from './forget-document';
import { getPdfFromLocalCache, OFFLINE_DB_NAME, savePdfToLocalCache } from './offline-store';

const bytes = () => new Uint8Array([37, 80, 68, 70]);

beforeEach(async () => {
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(OFFLINE_DB_NAME);
    // Failure and blocking also resolve, so the setup cannot hang on the deletion.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
});

const keys = () => Object.keys(localStorage).sort();

describe('forgetDocumentOnDevice', () => {
  // Each row names the document the last-active entries point to and the last-active keys that
  // must survive: none for 7, all three for 8.
  it.each([
    ['the last one read', '7', []],
    [
      'another one than the last one read',
      '8',
      ['velk_pdf_last_active_doc_id', 'velk_pdf_last_active_page', 'velk_pdf_last_active_progress'],
    ],
  ])('removes the copy and the positions of %s, and only those', async (_what, last, lastKeys) => {
    await savePdfToLocalCache('doc_7', bytes(), 'Weg.pdf', 1, '7');
    await savePdfToLocalCache('doc_8', bytes(), 'Bleibt.pdf', 1, '8');
    await savePdfToLocalCache('last_active_doc', bytes(), 'x.pdf', 1, last);
    for (const id of ['7', '8']) {
      localStorage.setItem(`velk_pdf_progress_${id}`, '{"current_page":2}');
      localStorage.setItem(`velk_pdf_tts_${id}`, '{}');
      localStorage.setItem(`velk_pdf_dims_${id}`, '{}');
    }
    localStorage.setItem('velk_pdf_last_active_progress', JSON.stringify({ doc_id: last, current_page: 2 }));
    localStorage.setItem('velk_pdf_last_active_page', '2');
    localStorage.setItem('velk_pdf_last_active_doc_id', last);

    expect(await forgetDocumentOnDevice('7')).toBe(true);

    expect(await getPdfFromLocalCache('doc_7')).toBeNull();
    expect(await getPdfFromLocalCache('doc_8')).not.toBeNull();
    expect((await getPdfFromLocalCache('last_active_doc')) !== null).toBe(last === '8');
    // Comparing the whole key list catches leftovers of 7 as well as anything removed too much.
    expect(keys()).toEqual([...lastKeys, 'velk_pdf_dims_8', 'velk_pdf_progress_8', 'velk_pdf_tts_8'].sort());
  });
});
