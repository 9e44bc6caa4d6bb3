/*
 * Opens the real dialog in a test document, with fetch stubbed for the server's list and the
 * store's operations stubbed on the scope. The first group checks the cards that result: the
 * fallback list, the stored state and its date, escaping, and which of two overlapping rebuilds
 * may write. The second group checks the dialog itself, both in a shell already on the page and in
 * one made on first use. The shared setup gives each case an empty, hidden shell and a store that
 * holds nothing, which cases override as they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServerTranslations } from '../server-translations';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { openOfflineBibleModal, renderOfflineBiblesList } from './manager';

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.offline-bible-card'));
const cardIds = () => cards().map((c) => c.id);

/**
 * Builds a new Response for each call, because a response body can be read just once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

beforeEach(() => {
  resetServerTranslations();
  document.body.innerHTML = '<div id="offlineBibleModal" class="modal-overlay" hidden></div>';
  stubScope({ getOfflineTranslationsMeta: async () => [], isTranslationOffline: async () => false });
});
afterEach(() => {
  clearStubs();
  vi.unstubAllGlobals();
});

describe('the translation list', () => {
  // The rows hold factories, so each mock is made when its case runs. A refused answer falls back
  // even though its body contains a usable entry, and entries without a code, null included, count
  // as no list at all.
  it.each([
    ['an empty array', () => answer([])],
    ['a refused answer', () => answer([{ code: 'KJV' }], 500)],
    ['a network failure', () => vi.fn(async () => Promise.reject(new TypeError('offline')))],
    ['entries without a code', () => answer([{ name: 'Ohne Code' }, null])],
  ])('falls back to the built-in 13 on %s', async (_case, fetchMock) => {
    vi.stubGlobal('fetch', fetchMock());
    await openOfflineBibleModal();
    expect(cardIds()).toEqual(
      [
        'SCH2000',
        'ELB',
        'ELB2006',
        'ELB1871',
        'NGU',
        'HFA',
        'LUT17',
        'MB',
        'ZUR',
        'PAT',
        'L45',
        'SCH51',
        'KJV',
      ].map((c) => `obc_${c}`),
    );
    expect(document.getElementById('obc_meta_NGU')?.textContent).toBe(
      'DE • 2015 • 66 Bücher • ~31.100 Verse',
    );
  });

  it('shows both Elberfelder cards stored when one is, the date only on its own record', async () => {
    vi.stubGlobal('fetch', answer([]));
    // Months count from zero, so this is 5 March at noon local time; the expected date is
    // formatted by the same locale call as the card's.
    const savedAt = new Date(2025, 2, 5, 12).getTime();
    stubScope({
      getOfflineTranslationsMeta: async () => [{ code: 'ELB', downloadedAt: savedAt, completed: true }],
      // The store has one record, for ELB, yet answers true for both codes. ELB2006 is therefore
      // stored through the alias check and has no record from which a date could come.
      isTranslationOffline: async (code: string) => code === 'ELB' || code === 'ELB2006',
    });
    await openOfflineBibleModal();
    for (const code of ['ELB', 'ELB2006']) {
      const card = document.getElementById(`obc_${code}`)!;
      expect(card.classList.contains('is-offline')).toBe(true);
      expect(card.querySelector('.offline-status-pill')?.textContent).toBe('✓ 100% Offline auf Gerät');
      expect(card.querySelector('.obc-icon')?.classList.contains('obc-icon-ready')).toBe(true);
      expect(card.querySelector('[data-obc-action]')?.textContent?.trim()).toBe('Löschen');
    }
    const date = new Date(savedAt).toLocaleDateString();
    expect(document.getElementById('obc_meta_ELB')?.textContent).toBe(
      `DE • 2006 • 66 Bücher • ~31.100 Verse • Gespeichert: ${date}`,
    );
    expect(document.getElementById('obc_meta_ELB2006')?.textContent).not.toContain('Gespeichert');
    const kjv = document.getElementById('obc_KJV')!;
    expect(kjv.querySelector('.online-only')?.textContent).toBe('Online verfügbar');
    expect(kjv.querySelector('[data-obc-action]')?.getAttribute('title')).toBe(
      'Komplette Bibel für Offline-Nutzung herunterladen',
    );
    expect(document.getElementById('obc_prog_box_KJV')?.hidden).toBe(true);
    expect(document.getElementById('obc_prog_text_KJV')?.textContent).toBe('Lade...');
  });

  it('keeps hostile list values as text and hands the code to the actions as data', async () => {
    // Put unescaped into an attribute, this code would close the quote and the tag and add an img
    // element with a handler.
    const code = `X"><img src=x onerror="window.__hit=1">'`;
    vi.stubGlobal('fetch', answer([{ code, name: '<b>Fett</b>', language: '<i>de</i>', year: '<s>1</s>' }]));
    const download = vi.fn(async () => true);
    stubScope({ startOfflineTranslationDownload: download });
    await openOfflineBibleModal();
    const card = document.getElementById(`obc_${code}`)!;
    expect(card.dataset.code).toBe(code);
    expect(card.querySelector('.obc-name')?.textContent).toBe('<b>Fett</b>');
    // The language is expected in upper case, tags included, while the year keeps its case.
    expect(document.getElementById(`obc_meta_${code}`)?.textContent).toBe(
      '<I>DE</I> • <s>1</s> • 66 Bücher • ~31.100 Verse',
    );
    // The i element is left out of the selector because the cards use it for their own icons.
    expect(document.querySelectorAll('img, b, s').length).toBe(0);
    expect(document.querySelector('[onclick], [onerror]')).toBeNull();
    card.querySelector<HTMLElement>('[data-obc-action="download"]')!.click();
    // The click has to return the exact raw code, which shows that escaping and parsing cancel out
    // on the way through data-code.
    expect(download).toHaveBeenCalledWith(code);
  });

  it('lets only the newest rebuild write its cards', async () => {
    let releaseFirst!: () => void;
    // A gate the case opens by hand, so the first answer can be held back until the second rebuild
    // has finished.
    const slow = new Promise<void>((r) => {
      releaseFirst = r;
    });
    vi.stubGlobal('fetch', answer([]));
    // Builds the list element first; without it renderOfflineBiblesList returns at once and
    // nothing would be compared.
    await openOfflineBibleModal();
    const fetchMock = vi
      .fn()
      .mockImplementationOnce(async () => {
        await slow;
        return new Response(JSON.stringify([{ code: 'ALT' }]));
      })
      .mockImplementationOnce(async () => new Response(JSON.stringify([{ code: 'NEU' }])));
    vi.stubGlobal('fetch', fetchMock);
    resetServerTranslations();
    // Not awaited: it takes its token and writes the spinner at once, then waits at the gate.
    const first = renderOfflineBiblesList();
    // Reset again so that the second rebuild asks for an answer of its own, the one with NEU.
    resetServerTranslations();
    expect(document.getElementById('offlineBibleList')?.textContent?.trim()).toBe(
      'Lade verfügbare Übersetzungen...',
    );
    await renderOfflineBiblesList();
    // The older rebuild now finishes last, but its token is one behind the current one, so its ALT
    // card is dropped and NEU stays.
    releaseFirst();
    await first;
    expect(cardIds()).toEqual(['obc_NEU']);
  });
});

describe('the dialog', () => {
  const modal = () => document.getElementById('offlineBibleModal')!;

  it('on the reader closes from its ✕, its backdrop, and calls the batch by name', async () => {
    vi.stubGlobal('fetch', answer([]));
    const batch = vi.fn();
    stubScope({ downloadCommonBiblesBatch: batch });
    await openOfflineBibleModal();
    expect(modal().hidden).toBe(false);
    document.getElementById('btnDownloadCommonBibles')!.click();
    expect(batch).toHaveBeenCalledOnce();
    // Clicking the overlay element itself makes it the event's target, which is how the listener
    // tells the backdrop from the dialog's content.
    modal().click();
    expect(modal().style.display).toBe('none');
    await openOfflineBibleModal();
    modal().querySelector<HTMLElement>('[data-obc-action="close"]')!.click();
    expect(modal().hidden).toBe(true);
  });

  // With no shell in the body, the first opening makes one and flags it as made on use. The second
  // opening must find that element again, and the flag is what keeps a backdrop click from closing
  // it.
  it('on a screen without the shell makes one, once, that its backdrop does not close', async () => {
    document.body.innerHTML = '';
    vi.stubGlobal('fetch', answer([]));
    await openOfflineBibleModal();
    await openOfflineBibleModal();
    expect(document.querySelectorAll('#offlineBibleModal').length).toBe(1);
    expect(cards().length).toBe(13);
    modal().click();
    expect(modal().style.display).toBe('flex');
  });
});
