/*
 * Tests the share dialog against served markup and a fake fetch that hands out prepared answers in
 * order and records what was sent. The groups follow its use: opening it for a document, listing
 * and withdrawing shares, then sharing with a new address. Held answers keep a request open so
 * that the loading state and late replies can be checked. Most expectations read textContent, so
 * markup in a name or an error message has to turn up as plain characters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, flush, held, json, mountServed } from '../edit/test-support';
import { libraryModule, libraryState } from '../state';
import { closeShareBookModal, openShareBookModal, submitShareBook } from './share-modal';

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const list = () => el<HTMLElement>('libShareList');
const status = () => el<HTMLElement>('libShareStatusMsg');
/**
 * Reads each row as a pair of name and email, in the order shown.
 */
const rows = () =>
  [...list().querySelectorAll('.lib-share-row')].map((r) => [
    r.querySelector('.lib-share-name')?.textContent,
    r.querySelector('.lib-share-email')?.textContent,
  ]);

/**
 * The first name carries tags to test the escaping; the second is empty to test the fallback to
 * the email.
 */
const SHARES = {
  success: true,
  shares: [
    { id: 7, name: 'Bea <i>B</i>', email: 'bea@example.org' },
    { id: 9, name: '', email: 'cy@example.org' },
  ],
};

beforeEach(() => {
  window.history.replaceState({}, '', '/t/read');
  mountServed('libShareModal');
  // Module state outlives a single test, so the dialog is closed on the fresh markup before each
  // one.
  closeShareBookModal();
  // One book with a title and one with only a file name, for the two ways of naming a listed
  // document.
  libraryState().books = [
    { doc_id: 'a', title: 'Alpha', filename: 'alpha.pdf' },
    { doc_id: 'f', title: '', filename: 'nur-datei.pdf' },
  ];
});
afterEach(() => vi.unstubAllGlobals());

describe('opening the share dialog', () => {
  it.each([
    ['the title', 'a', 'Alpha'],
    ['the file name without a title', 'f', 'nur-datei.pdf'],
    ['the id of a document not in the list', 'q<b>', 'q<b>'],
  ])('names the document by %s, as text', async (_case, id, shown) => {
    fakeFetch(json({ success: true, shares: [] }));
    await openShareBookModal(id);
    expect(el('libShareBookTitle').textContent).toBe(shown);
    // With no child elements, the tag in the third id must have been written as text.
    expect(el('libShareBookTitle').children).toHaveLength(0);
    expect(libraryModule.currentShareDocId).toBe(id);
  });

  it('starts afresh: empty address, hidden status, the list loading, then its rows', async () => {
    const answer = held();
    const net = fakeFetch(answer.answer);
    el('libShareEmailInput').value = 'alt@example.org';
    status().hidden = false;
    // Not awaited yet: the checks up to the release look at the dialog while its list request is
    // still open.
    const opening = openShareBookModal('a');
    expect(el('libShareModal').classList.contains('open')).toBe(true);
    expect([el('libShareEmailInput').value, status().hidden]).toEqual(['', true]);
    expect(list().textContent).toBe('Lade...');
    answer.release(json(SHARES));
    await opening;
    expect(net.sent[0]).toMatchObject({ url: '/api/t/read/documents/a/shares', method: 'GET' });
    expect(rows()).toEqual([
      ['Bea <i>B</i>', 'bea@example.org'],
      ['cy@example.org', 'cy@example.org'],
    ]);
    // The row's own icon has the class fa-solid, so any other i element would have come from the
    // name.
    expect(list().querySelector('i:not(.fa-solid)')).toBeNull();
  });
});

describe('the list of shares', () => {
  // The last column tells whether the line is styled as an error. A missing shares field is
  // treated as an empty list, but success false is a failure even with status 200.
  it.each([
    ['no shares', [json({ success: true, shares: [] })], 'Noch mit niemandem geteilt.', false],
    ['no shares field', [json({ success: true })], 'Noch mit niemandem geteilt.', false],
    ['success false with status 200', [json({ success: false, shares: [] })], 'Fehler beim Laden.', true],
    ['a refusal', [json({ success: false, error: 'Kein Zugriff' }, 403)], 'Fehler beim Laden.', true],
    ['an unreadable answer', [new Response('<html>', { status: 200 })], 'Fehler beim Laden.', true],
    ['a network failure', [new TypeError('Failed to fetch')], 'Fehler beim Laden.', true],
  ])('after %s shows the right line', async (_case, answers, line, isError) => {
    const net = fakeFetch(...answers);
    await openShareBookModal('a');
    // One request in every case: neither a refusal nor a network failure is sent again.
    expect(net.sent).toHaveLength(1);
    expect(list().textContent).toBe(line);
    expect(list().querySelector('.lib-share-error') !== null).toBe(isError);
  });

  it('withdraws a share at once and shows the reloaded list', async () => {
    const confirm = vi.fn();
    vi.stubGlobal('confirm', confirm);
    // The answers are used in order: the first list, the withdrawal, then the list without account
    // 7.
    const net = fakeFetch(
      json(SHARES),
      json({ success: true }),
      json({ success: true, shares: [SHARES.shares[1]] }),
    );
    await openShareBookModal('a');
    list().querySelector<HTMLElement>('[data-account-id="7"]')!.click();
    // The click hands back no promise to await, so the test polls until the reloaded list has one
    // row.
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(confirm).not.toHaveBeenCalled();
    expect(net.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/t/read/documents/a/shares',
      'DELETE /api/t/read/documents/a/share/7',
      'GET /api/t/read/documents/a/shares',
    ]);
  });

  it('does not reload after a withdrawal that failed on the network', async () => {
    const net = fakeFetch(json(SHARES), new TypeError('Failed to fetch'));
    await openShareBookModal('a');
    list().querySelector<HTMLElement>('[data-account-id="9"]')!.click();
    // Two rounds leave time for an unwanted reload to show up as a third request.
    await flush();
    await flush();
    expect(net.sent).toHaveLength(2);
    expect(rows()).toHaveLength(2);
  });

  it('drops a list answer for a dialog since closed or opened for another document', async () => {
    const late = held();
    fakeFetch(late.answer, json({ success: true, shares: [] }));
    const first = openShareBookModal('a');
    closeShareBookModal();
    await openShareBookModal('f');
    // The answer for the first document arrives while the second one is open. Its two rows must
    // not replace the empty note already drawn.
    late.release(json(SHARES));
    await first;
    expect(list().textContent).toBe('Noch mit niemandem geteilt.');
    expect(el('libShareBookTitle').textContent).toBe('nur-datei.pdf');
  });
});

describe('sharing with an address', () => {
  // Opens the dialog with a fetch of its own. Each test then installs another, so its record
  // begins after the list was loaded.
  beforeEach(async () => {
    fakeFetch(json({ success: true, shares: [] }));
    await openShareBookModal('a');
  });

  it('sends the trimmed address, empties the input, confirms the answered address and reloads', async () => {
    const net = fakeFetch(
      json({ success: true, shared_with: { id: 7, name: 'Bea', email: 'Bea@Example.org' } }),
      json({ success: true, shares: [{ id: 7, name: 'Bea', email: 'Bea@Example.org' }] }),
    );
    // The spaces test the trimming. The answer spells the address with capitals, so the message
    // below shows that the server's spelling is used, not the typed one.
    el('libShareEmailInput').value = '  bea@example.org  ';
    await submitShareBook();
    expect(net.sent[0]).toEqual({
      url: '/api/t/read/documents/a/share',
      method: 'POST',
      body: { email: 'bea@example.org' },
    });
    expect(el('libShareEmailInput').value).toBe('');
    expect([status().hidden, status().textContent]).toEqual([
      false,
      'Erfolgreich mit Bea@Example.org geteilt!',
    ]);
    expect(status().classList.contains('lib-share-status-ok')).toBe(true);
    expect(rows()).toEqual([['Bea', 'Bea@Example.org']]);
  });

  it.each(['', '   '])('refuses the address %j in red and sends nothing', async (typed) => {
    const net = fakeFetch();
    el('libShareEmailInput').value = typed;
    await submitShareBook();
    expect(net.sent).toEqual([]);
    expect(status().textContent).toBe('Bitte gib eine E-Mail-Adresse ein.');
    expect(status().classList.contains('lib-share-status-error')).toBe(true);
  });

  // A refusal shows the server's own text, or a general line if it gave none. A broken connection
  // and an answer that is not JSON share the network message.
  it.each([
    [
      'a refusal with markup',
      json({ success: false, error: '<img src=x onerror=alert(1)> unbekannt' }, 404),
      '<img src=x onerror=alert(1)> unbekannt',
    ],
    ['success false without error', json({ success: false }), 'Fehler beim Teilen.'],
    ['a network failure', new TypeError('Failed to fetch'), 'Netzwerkfehler beim Teilen.'],
    ['an unreadable answer', new Response('nicht json', { status: 200 }), 'Netzwerkfehler beim Teilen.'],
  ])('%s shows as red text and keeps the address', async (_case, answer, shown) => {
    const net = fakeFetch(answer);
    el('libShareEmailInput').value = 'bea@example.org';
    await submitShareBook();
    expect(net.sent).toHaveLength(1);
    expect(status().textContent).toBe(shown);
    // No child elements means that the image tag in the refusal stayed text.
    expect(status().children).toHaveLength(0);
    expect(status().classList.contains('lib-share-status-error')).toBe(true);
    // A failed attempt leaves the address in place, unlike a successful one, which empties the
    // input.
    expect(el('libShareEmailInput').value).toBe('bea@example.org');
  });
});
