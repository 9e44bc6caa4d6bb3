/*
 * Runs renderDocsTab on a bare list element and reads back the cards, the loading flag and the
 * arguments a click passes on. AppState and the scope functions on window are the shared input:
 * beforeEach empties the session and reports only id b as kept offline, then each case adds its
 * own session or load function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { onDocActionClick } from './actions';
import { renderDocsTab } from './render';

const scope = window as unknown as Record<string, unknown>;
const STUBS = ['loadUserSession', 'getAllCachedDocuments', 'isDocCachedLocally', 'onOpenDocumentClick'];
const list = () => document.getElementById('rpDocsList')!;
const names = () => [...list().querySelectorAll('.rp-doc-card-name')].map((n) => n.textContent);

beforeEach(() => {
  document.body.innerHTML = '<div id="rpDocsList"></div>';
  AppState.userSession = null;
  AppState.docId = null;
  AppState.readingPlans = [];
  scope.isDocCachedLocally = async (id: string) => id === 'b';
  scope.getAllCachedDocuments = async () => [];
});
afterEach(() => {
  for (const name of STUBS) delete scope[name];
  // The flag lives on window and would otherwise carry over into the next case.
  delete scope._loadingUserSession;
});

describe('renderDocsTab', () => {
  it('overlapping renders start one session load, and both draw the loaded list', async () => {
    // The load stub assigns finish when it runs, which lets the test hold the session back until
    // the second render is through.
    let finish!: () => void;
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            AppState.userSession = { recent_documents: [{ doc_id: 'a', filename: 'A.pdf' }] };
            resolve();
          };
        }),
    );
    scope.loadUserSession = load;
    const first = renderDocsTab();
    await vi.waitFor(() => expect(list().textContent).toContain('Gespeicherte Dokumente werden geladen...'));
    expect(list().querySelectorAll('.rp-doc-skeleton')).toHaveLength(1);
    // The second render finds the load running and goes on with what it finds: nothing yet.
    await renderDocsTab();
    expect(list().textContent).toContain('Keine Dokumente gefunden.');
    finish();
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    // The first render reads the session rows again after its wait, so its card replaces the empty
    // notice the second one drew.
    expect(names()).toEqual(['A.pdf']);
    expect(scope._loadingUserSession).toBe(false);
  });

  it('a failed session load clears the flag and falls back to the offline copies', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    scope.loadUserSession = vi.fn(async () => {
      throw new Error('offline');
    });
    // A page count of 0 means unknown and shows as "?", 2048 bytes divided by 1024 give 2 KB, and
    // id b earns the offline badge.
    scope.getAllCachedDocuments = async () => [
      { docId: 'b', filename: 'Kopie.pdf', totalPages: 0, size: 2048, savedAt: 1 },
    ];
    await renderDocsTab();
    expect(scope._loadingUserSession).toBe(false);
    expect(names()).toEqual(['Kopie.pdf']);
    expect(list().querySelector('.rp-doc-card-meta')?.textContent).toBe('? Seiten • 2 KB • 0 Lesepläne');
    expect(list().querySelector('.rp-doc-offline-badge')?.textContent?.trim()).toBe('Offline bereit');
  });

  it('a file name with markup and quotes shows as text and reaches "Öffnen" unchanged', async () => {
    const hostile = `<img src=x onerror="alert(1)"> Paul's "Brief".pdf`;
    // Double quotes in the id and the name would end an attribute early if they were not escaped.
    AppState.userSession = { recent_documents: [{ doc_id: `a"'b`, filename: hostile, current_page: 12 }] };
    const open = vi.fn();
    scope.onOpenDocumentClick = open;
    // Importing actions.ts has already added this same function, and the DOM ignores a duplicate
    // registration, so one click still runs it once. The removal below takes away that single
    // registration.
    document.addEventListener('click', onDocActionClick);
    try {
      await renderDocsTab();
      expect(list().querySelector('img')).toBeNull();
      expect(names()).toEqual([hostile]);
      list().querySelector<HTMLElement>('[data-doc-action="open"]')!.click();
      // The page arrives as the text '12' because dataset values are strings.
      expect(open).toHaveBeenCalledWith(`a"'b`, hostile, '12');
    } finally {
      document.removeEventListener('click', onDocActionClick);
    }
  });
});
