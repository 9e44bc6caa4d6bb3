import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAfterChange, showLibraryToast } from '../grid';
import { type LibraryBook, libraryState } from '../state';
import {
  addAuthorToEditList,
  closeEditBookMetaModal,
  handleAuthorInputKeyDown,
  openEditBookMetaModal,
  submitEditBookMeta,
} from './edit-modal';
import { fakeFetch, flush, held, json, mountServed } from './test-support';

vi.mock('../grid', async (actual) => ({
  ...(await actual<typeof import('../grid')>()),
  renderAfterChange: vi.fn(),
  showLibraryToast: vi.fn(),
}));

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const modalOpen = () => el('libEditBookModal').classList.contains('open');
const chips = () =>
  [...document.querySelectorAll('#libEditAuthorsChips .lib-chip-name')].map((c) => c.textContent);

function books(...list: LibraryBook[]): LibraryBook[] {
  const state = libraryState();
  state.books = list;
  return list;
}

beforeEach(() => {
  vi.clearAllMocks();
  window.history.replaceState({}, '', '/t/read');
  mountServed('libEditBookModal');
  closeEditBookMetaModal();
  vi.stubGlobal('alert', vi.fn());
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('opening and closing the edit dialog', () => {
  it('fills the fields from the record and edits a copy of its authors', () => {
    const [book] = books({ doc_id: 'd/1', title: '', filename: 'Notes.PDF', authors: ['Ada'] });
    openEditBookMetaModal('d/1');
    expect(modalOpen()).toBe(true);
    expect(el('libEditTitleInput').value).toBe('Notes');
    expect(el<HTMLImageElement>('libEditCoverPreview').getAttribute('src')).toBe('/api/t/read/cover/d%2F1');
    expect(chips()).toEqual(['Ada']);
    el('libEditAuthorInput').value = 'Ben';
    addAuthorToEditList();
    expect(chips()).toEqual(['Ada', 'Ben']);
    expect(book.authors).toEqual(['Ada']);
  });

  it('does nothing for an id not in the list', () => {
    books({ doc_id: 'a', filename: 'a.pdf' });
    openEditBookMetaModal('zzz');
    expect(modalOpen()).toBe(false);
    expect(libraryState().activeEditDocId).toBeNull();
  });

  it('closing hides the dialog and clears the edit state', () => {
    books({ doc_id: 'a', filename: 'a.pdf', authors: ['Ada'] });
    openEditBookMetaModal('a');
    closeEditBookMetaModal();
    expect(modalOpen()).toBe(false);
    expect(libraryState()).toMatchObject({ activeEditDocId: null, editAuthorsList: [] });
  });
});

describe('author chips', () => {
  beforeEach(() => {
    books({ doc_id: 'a', filename: 'a.pdf', authors: [] });
    openEditBookMetaModal('a');
  });

  it('shows the empty line, then names as text, and removes the chip whose button was pressed', () => {
    expect(el('libEditAuthorsChips').textContent).toBe('Noch keine Autoren hinzugefügt.');
    el('libEditAuthorInput').value = '<b>Ada</b>, Ben, Cy';
    addAuthorToEditList();
    expect(chips()).toEqual(['<b>Ada</b>', 'Ben', 'Cy']);
    expect(el('libEditAuthorsChips').querySelector('b')).toBeNull();
    el('libEditAuthorsChips').querySelectorAll<HTMLElement>('.lib-chip-remove')[1].click();
    expect(chips()).toEqual(['<b>Ada</b>', 'Cy']);
  });

  it.each(['Enter', ','])('the %s key adds the typed names and is not typed itself', (key) => {
    el('libEditAuthorInput').value = 'Ada, Ben';
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    handleAuthorInputKeyDown(event);
    expect(event.defaultPrevented).toBe(true);
    expect(chips()).toEqual(['Ada', 'Ben']);
    expect(el('libEditAuthorInput').value).toBe('');
  });

  it('leaves other keys alone', () => {
    el('libEditAuthorInput').value = 'Ad';
    const event = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    handleAuthorInputKeyDown(event);
    expect(event.defaultPrevented).toBe(false);
    expect(chips()).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the trimmed title with the chips and the name still typed, then updates the record', async () => {
    const [book] = books({ doc_id: 'a', title: 'Alt', filename: 'a.pdf', authors: ['Ada'] });
    const answer = held();
    const net = fakeFetch(answer.answer);
    openEditBookMetaModal('a');
    el('libEditTitleInput').value = '  Neu  ';
    el('libEditAuthorInput').value = 'Ben';
    const saving = submitEditBookMeta();
    await flush();
    const button = el<HTMLButtonElement>('libEditSaveBtn');
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, 'Speichere...']);
    expect(net.sent).toEqual([
      {
        url: '/api/t/read/documents/a/meta',
        method: 'POST',
        body: { title: 'Neu', authors: ['Ada', 'Ben'] },
      },
    ]);
    answer.release(json({ success: true }));
    await saving;
    expect(book).toMatchObject({ title: 'Neu', authors: ['Ada', 'Ben'] });
    expect(renderAfterChange).toHaveBeenCalled();
    expect(showLibraryToast).toHaveBeenCalledWith('Buchdaten erfolgreich gespeichert!');
    expect(modalOpen()).toBe(false);
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, 'Speichern']);
  });

  it('sends an emptied author list as an empty list', async () => {
    books({ doc_id: 'a', title: 'T', filename: 'a.pdf', authors: ['Ada'] });
    const net = fakeFetch(json({ success: true }));
    openEditBookMetaModal('a');
    el('libEditAuthorsChips').querySelector<HTMLElement>('.lib-chip-remove')!.click();
    await submitEditBookMeta();
    expect(net.sent[0].body).toEqual({ title: 'T', authors: [] });
    expect(libraryState().books[0].authors).toEqual([]);
  });

  it.each(['', '   '])('refuses the title %j with the alert and sends nothing', async (title) => {
    books({ doc_id: 'a', title: 'T', filename: 'a.pdf' });
    const net = fakeFetch();
    openEditBookMetaModal('a');
    el('libEditTitleInput').value = title;
    await submitEditBookMeta();
    expect(window.alert).toHaveBeenCalledWith('Bitte gib einen gültigen Buchtitel ein.');
    expect(net.sent).toEqual([]);
    expect(modalOpen()).toBe(true);
  });

  it('repeats a refused save under the older root, whose answer decides', async () => {
    const [book] = books({ doc_id: 'a', title: 'T', filename: 'a.pdf' });
    const net = fakeFetch(json({}, 404), json({ success: true }));
    openEditBookMetaModal('a');
    el('libEditTitleInput').value = 'Neu';
    await submitEditBookMeta();
    expect(net.sent.map((r) => r.url)).toEqual([
      '/api/t/read/documents/a/meta',
      '/api/velk/pdf/documents/a/meta',
    ]);
    expect(book.title).toBe('Neu');
  });

  it.each([
    ['success false without error', [json({ success: false })], 'Fehler beim Speichern'],
    [
      'a refusal on both roots',
      [json({}, 403), json({ success: false, error: 'Kein Zugriff' }, 403)],
      'Kein Zugriff',
    ],
    ['an unreadable answer', [new Response('<html>', { status: 200 })], /JSON|Unexpected/],
    ['a network failure', [new TypeError('Failed to fetch')], 'Failed to fetch'],
  ])('%s keeps the dialog with what was typed and the record as it was', async (_case, answers, message) => {
    const [book] = books({ doc_id: 'a', title: 'T', filename: 'a.pdf', authors: ['Ada'] });
    fakeFetch(...answers);
    openEditBookMetaModal('a');
    el('libEditTitleInput').value = 'Neu';
    el('libEditAuthorInput').value = 'Ben';
    await submitEditBookMeta();
    const alerted = vi.mocked(window.alert).mock.calls[0][0] as string;
    expect(alerted.startsWith('Fehler beim Speichern: ')).toBe(true);
    expect(alerted.slice('Fehler beim Speichern: '.length)).toMatch(message);
    expect(console.error).toHaveBeenCalledWith('Fehler beim Speichern der Metadaten:', expect.anything());
    expect(modalOpen()).toBe(true);
    expect(el('libEditTitleInput').value).toBe('Neu');
    expect(chips()).toEqual(['Ada', 'Ben']);
    expect(book).toMatchObject({ title: 'T', authors: ['Ada'] });
    expect(el<HTMLButtonElement>('libEditSaveBtn').disabled).toBe(false);
  });

  it('applies a late answer to its own document and leaves the dialog now showing another open', async () => {
    const [first, second] = books(
      { doc_id: 'a', title: 'A', filename: 'a.pdf' },
      { doc_id: 'b', title: 'B', filename: 'b.pdf' },
    );
    const answer = held();
    fakeFetch(answer.answer);
    openEditBookMetaModal('a');
    el('libEditTitleInput').value = 'A neu';
    const saving = submitEditBookMeta();
    closeEditBookMetaModal();
    openEditBookMetaModal('b');
    answer.release(json({ success: true }));
    await saving;
    expect([first.title, second.title]).toEqual(['A neu', 'B']);
    expect(modalOpen()).toBe(true);
    expect(libraryState().activeEditDocId).toBe('b');
    expect(el('libEditTitleInput').value).toBe('B');
  });
});
