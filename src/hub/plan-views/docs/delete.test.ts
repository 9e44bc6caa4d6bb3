/*
 * Runs deleteDocFromServer against a stubbed fetch and checks what a refused, failed, retried or
 * cancelled delete leaves behind. The cases record the requested addresses in order, the toasts
 * shown and the ids still in AppState's session list. beforeEach rebuilds the toasts, stubs and
 * session, so a case starts from the same two documents whatever ran before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { deleteDocFromServer, docsConfirmation } from './delete';

const scope = window as unknown as Record<string, unknown>;
/**
 * The slash and the space have to arrive as %2F and %20, so that the id stays one path segment in
 * both expected addresses.
 */
const ID = 'a/b c';
let toasts: string[];
let render: ReturnType<typeof vi.fn>;
let forget: ReturnType<typeof vi.fn>;

beforeEach(() => {
  history.replaceState(null, '', '/t/read');
  toasts = [];
  scope.showToast = (msg: string) => toasts.push(msg);
  render = vi.fn(async () => {});
  scope.renderDocsTab = render;
  forget = vi.fn(async () => true);
  scope.forgetDocumentOnDevice = forget;
  // The second document proves that a delete removes the matching entry and leaves its neighbour.
  AppState.userSession = { recent_documents: [{ doc_id: ID }, { doc_id: 'other' }] };
  vi.spyOn(docsConfirmation, 'ask').mockReturnValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  delete scope.renderDocsTab;
  delete scope.forgetDocumentOnDevice;
  vi.unstubAllGlobals();
});

const left = () =>
  (AppState.userSession as { recent_documents: Array<{ doc_id: string }> }).recent_documents.map(
    (d) => d.doc_id,
  );

const NEW_URL = '/api/t/read/admin/documents/a%2Fb%20c';
const OLD_URL = '/api/velk/pdf/admin/documents/a%2Fb%20c';

describe('deleteDocFromServer', () => {
  it.each([
    ['refused under both roots', [404, 404], [NEW_URL, OLD_URL], 'Löschen fehlgeschlagen', [ID, 'other']],
    ['a network failure, not asked again', ['network'], [NEW_URL], 'Löschen fehlgeschlagen', [ID, 'other']],
    [
      'refused, then done under the older root',
      [500, 200],
      [NEW_URL, OLD_URL],
      'Dokument gelöscht',
      ['other'],
    ],
  ])('%s', async (_what, answers, urls, toast, remaining) => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        // The address is pushed before this line, so the length minus one picks the answer for
        // this request: the first call gets answers[0], the second answers[1].
        const answer = answers[asked.length - 1];
        // Throwing in the async stub rejects the promise, as fetch does when no response arrives
        // at all.
        if (answer === 'network') throw new TypeError('Failed to fetch');
        return new Response('{}', { status: answer as number });
      }),
    );
    await deleteDocFromServer(ID);
    expect(asked).toEqual(urls);
    expect(toasts).toEqual([toast]);
    expect(left()).toEqual(remaining);
    // The success toast stands for a confirmed delete: with it the list is redrawn once, without
    // it not at all.
    expect(render).toHaveBeenCalledTimes(toast === 'Dokument gelöscht' ? 1 : 0);
    // Only a delete the server confirmed takes the device's copy and positions along.
    expect(forget.mock.calls).toEqual(toast === 'Dokument gelöscht' ? [[ID]] : []);
  });

  it('asks first and sends nothing when cancelled', async () => {
    vi.mocked(docsConfirmation.ask).mockReturnValue(false);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await deleteDocFromServer(ID);
    expect(docsConfirmation.ask).toHaveBeenCalledWith('Dokument wirklich löschen?');
    expect(fetch).not.toHaveBeenCalled();
    expect(left()).toEqual([ID, 'other']);
  });
});
