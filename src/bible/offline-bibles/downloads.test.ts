/*
 * Runs the real download, removal and batch functions against a small document with one card and
 * the batch button, while the store operations are stubs on the scope. Calls made by name are
 * recorded in the shared `calls` array, so a case can check both that the marks and the list were
 * refreshed and in which order. Fake timers stand in for the delayed list rebuild and the delayed
 * return of the batch label, and each case moves them forward itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { cardHtml } from './card-markup';
import {
  downloadCommonBiblesBatch,
  removeOfflineTranslation,
  startOfflineTranslationDownload,
} from './downloads';
import { BATCH_BUTTON_ID } from './manager';
import type { DownloadProgress } from './storage-calls';
import { builtInTranslations } from './translation-list';

const byId = (id: string) => document.getElementById(id)!;
const button = () => byId(BATCH_BUTTON_ID) as HTMLButtonElement;
/**
 * A real built-in entry, so the card under test carries the same ids that the download code looks
 * up.
 */
const kjv = builtInTranslations().find((e) => e.code === 'KJV')!;

let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  document.body.innerHTML = `<button id="${BATCH_BUTTON_ID}">Schlachter &amp; Elberfelder laden</button>
    <div id="offlineBibleList">${cardHtml(kjv, { stored: false })}</div>`;
  // The real download function is registered here because the batch reaches it by name through the
  // scope, not by import.
  stubScope({
    updateBibleTranslationSelectorsOfflineIndicators: async () => calls.push('marks'),
    renderOfflineBiblesList: async () => calls.push('list'),
    startOfflineTranslationDownload,
  });
});
afterEach(() => {
  clearStubs();
  vi.useRealTimers();
});

const reports: DownloadProgress[] = [
  { status: 'fetching', percent: 0, text: 'Lade vollständigen Bibeltext vom Server...' },
  { status: 'saving', percent: 42, text: 'Speichere Kapitel 500/1189 (42%)...' },
];

describe('one download from its card', () => {
  it('feeds the bar, refreshes the marks and rebuilds the list 600 ms later', async () => {
    // Holds the bar's state in the middle of the download; the closing report overwrites it before
    // the call returns.
    let seen = '';
    stubScope({
      downloadTranslationToLocalCache: async (code: string, onProgress: (p: DownloadProgress) => void) => {
        for (const r of reports) onProgress(r);
        // Both reports have been applied by now, so the 42 of the second has replaced the 0 of the
        // first.
        seen = `${byId('obc_prog_fill_KJV').style.width} ${byId('obc_prog_text_KJV').textContent}`;
        onProgress({ status: 'done', percent: 100, text: `${code} erfolgreich lokal gespeichert! ✓` });
        return true;
      },
    });
    expect(await startOfflineTranslationDownload('KJV')).toBe(true);
    expect(seen).toBe('42% Speichere Kapitel 500/1189 (42%)...');
    expect(byId('obc_prog_fill_KJV').style.width).toBe('100%');
    expect(byId('obc_actions_KJV').hidden).toBe(true);
    expect(calls).toEqual(['marks']);
    // One millisecond short of the 600 ms delay, so the list must still be untouched; the next
    // single millisecond completes it.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toEqual(['marks']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['marks', 'list']);
  });

  // Two ways to fail with one outcome: a false answer and a rejection, which is turned into
  // undefined, are both not strictly true.
  it.each([
    [
      'answers false',
      async (_c: string, on: (p: DownloadProgress) => void) => {
        on({ status: 'error', percent: 0, text: 'Fehler: HTTP 404' });
        return false;
      },
    ],
    ['rejects', async () => Promise.reject(new Error('kaputt'))],
  ])('that %s shows the failure and offers the button again', async (_case, op) => {
    stubScope({ downloadTranslationToLocalCache: op });
    expect(await startOfflineTranslationDownload('KJV')).toBe(false);
    expect(byId('obc_prog_box_KJV').hidden).toBe(false);
    // The general failure text replaces the 'Fehler: HTTP 404' that the progress report had just
    // written.
    expect(byId('obc_prog_text_KJV').textContent).toBe('Download fehlgeschlagen!');
    expect(byId('obc_actions_KJV').hidden).toBe(false);
    // Well past 600 ms, which proves that a failed download schedules no rebuild.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });

  it('without the store operation says so', async () => {
    const alert = vi.fn();
    stubScope({ alert });
    expect(await startOfflineTranslationDownload('KJV')).toBe(false);
    expect(alert).toHaveBeenCalledWith('Download-Funktion im Speicher nicht verfügbar.');
  });
});

describe('removal', () => {
  // A refused confirmation must leave the store, the marks and the list alone; an accepted one
  // deletes first, so both refreshes see the new state.
  it.each([
    [false, []],
    [true, ['delete KJV', 'marks', 'list']],
  ])('confirmed=%s', async (answer, expected) => {
    const confirm = vi.fn(() => answer);
    stubScope({ confirm });
    stubScope({ deleteTranslationFromLocalCache: async (code: string) => calls.push(`delete ${code}`) });
    await removeOfflineTranslation('KJV');
    expect(confirm).toHaveBeenCalledWith(
      'Möchtest du die Offline-Kopie von KJV wirklich von diesem Gerät entfernen?',
    );
    expect(calls).toEqual(expected);
  });
});

describe('the batch of the two common translations', () => {
  it.each([
    [[true, true], 'Fertig gespeichert!', 'fa-check'],
    [[false, true], 'Nicht gespeichert: SCH2000', 'fa-triangle-exclamation'],
    [[false, false], 'Nicht gespeichert: SCH2000, ELB', 'fa-triangle-exclamation'],
  ])('outcomes %j read %j', async (outcomes, text, icon) => {
    const log: string[] = [];
    stubScope({
      downloadTranslationToLocalCache: async (code: string) => {
        // Captures the button as each download starts, which shows that it is disabled and already
        // carries that translation's loading text.
        log.push(`start ${code} ${button().disabled} ${button().textContent?.trim()}`);
        // Gives the download some duration, so that two overlapping runs would mix their start and
        // end entries in the log.
        await vi.advanceTimersByTimeAsync(10);
        log.push(`end ${code}`);
        // The log has two entries when the first download ends and four when the second does, so
        // the index is 2 / 2 - 1 = 0, then 4 / 2 - 1 = 1.
        return outcomes[log.length / 2 - 1];
      },
    });
    await downloadCommonBiblesBatch();
    expect(log).toEqual([
      'start SCH2000 true Lade Schlachter 2000...',
      'end SCH2000',
      'start ELB true Lade Elberfelder 2006...',
      'end ELB',
    ]);
    expect(button().disabled).toBe(false);
    expect(button().textContent?.trim()).toBe(text);
    expect(button().querySelector('i')?.classList.contains(icon)).toBe(true);
    // The outcome text stays for 2500 ms before the original label returns; its `&amp;` reads as a
    // plain & in textContent.
    await vi.advanceTimersByTimeAsync(2500);
    expect(button().textContent?.trim()).toBe('Schlachter & Elberfelder laden');
  });
});
