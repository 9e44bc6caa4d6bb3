/*
 * Checks what switchDocumentTo hands to loadPdf: the bytes of the offline copy when it has some,
 * otherwise the server's file address. The reader's functions are stubs on window, set before a
 * case and deleted after it, while location and history show the entry the switch pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchDocumentTo } from './open';

const scope = window as unknown as Record<string, unknown>;
const STUBS = [
  'loadPdf',
  'getPdfFromLocalCache',
  'switchReaderMode',
  'closeReadingPlansModal',
  'closeDocsModal',
];
let loadPdf: ReturnType<typeof vi.fn>;

beforeEach(() => {
  history.replaceState(null, '', '/t/read/reader');
  loadPdf = vi.fn(async () => {});
  scope.loadPdf = loadPdf;
  scope.switchReaderMode = vi.fn(async () => {});
});
afterEach(() => {
  for (const name of STUBS) delete scope[name];
});

describe('switchDocumentTo', () => {
  it('hands the offline bytes to loadPdf at the page, after one history entry', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]).buffer;
    scope.getPdfFromLocalCache = vi.fn(async () => ({ data: bytes, filename: 'Kopie.pdf' }));
    const before = history.length;
    // The empty name gives way to the copy's own name, and the text '7' becomes the number 7 in
    // the resume state.
    await switchDocumentTo('d1', '', '7');
    expect(history.length).toBe(before + 1);
    expect(location.search).toBe('?doc_id=d1&page=7');
    expect(scope.switchReaderMode).toHaveBeenCalledWith('pdf', false);
    const [source, name, resume, id] = loadPdf.mock.calls[0];
    expect([...(source as Uint8Array)]).toEqual([37, 80, 68, 70]);
    expect([name, resume, id]).toEqual(['Kopie.pdf', { current_page: 7 }, 'd1']);
  });

  it.each([
    ['no copy', null],
    ['an empty copy', { data: new ArrayBuffer(0), filename: 'Leer.pdf' }],
  ])('with %s it hands over the file address, the id as one path segment', async (_what, copy) => {
    scope.getPdfFromLocalCache = vi.fn(async () => copy);
    // The page 'x' is no number and becomes 1. Without usable bytes the copy's name is ignored
    // too, so even the empty copy named Leer.pdf opens under the default name.
    await switchDocumentTo('a/b?c', undefined, 'x');
    expect(location.search).toBe('?doc_id=a%2Fb%3Fc&page=1');
    expect(loadPdf).toHaveBeenCalledWith(
      '/api/t/read/file/a%2Fb%3Fc',
      'Dokument.pdf',
      { current_page: 1 },
      'a/b?c',
    );
  });
});
