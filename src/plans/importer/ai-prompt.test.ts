/*
 * Checks the German prompt that asks an AI for a reading plan, and how it reaches the clipboard.
 * The clipboard is replaced through its seam and toasts are recorded, so each case can compare the
 * text written with the message shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { clearNeighbours, installNeighbours } from '../plans-client/client.fixture';
import { aiPromptText, clipboardSeam, copyAiPrompt } from './ai-prompt';

afterEach(() => {
  // Page count and document are shared state, so both return to their initial values.
  AppState.docId = null;
  AppState.totalPages = 1;
  clearNeighbours();
});

describe('aiPromptText', () => {
  it('asks for N pages over 30 days and ends in the example object, two spaces per level', () => {
    const text = aiPromptText(120);
    expect(
      text.startsWith('Erstelle einen strukturierten Leseplan für ein PDF-Dokument mit 120 Seiten'),
    ).toBe(true);
    // Everything after the first line break must parse as JSON, so nothing may follow the example.
    const example = text.slice(text.indexOf('\n') + 1);
    expect(JSON.parse(example)).toEqual({
      title: 'Mein Leseplan (30 Tage)',
      description: 'Strukturiertes tägliches Lesen',
      days: [
        { day: 1, title: 'Tag 1: Einleitung', pages: '1-15' },
        { day: 2, title: 'Tag 2: Kapitel 1', pages: '16-32' },
      ],
    });
    // Fifth line of the example: the first day sits two levels deep, hence four spaces.
    expect(example.split('\n')[4]).toBe('    { "day": 1, "title": "Tag 1: Einleitung", "pages": "1-15" },');
  });
});

describe('copyAiPrompt', () => {
  const written: string[] = [];
  const clipboard = (write: (t: string) => Promise<void>) =>
    vi.spyOn(clipboardSeam, 'writer').mockReturnValue({ writeText: write });

  // Without an open document the initial count of 1 says nothing about length, so 500 is used, as
  // it is for 0 pages.
  it.each([
    ['no document open, the initial count', null, 1, '500 Seiten'],
    ['a document open without pages', 'doc_a', 0, '500 Seiten'],
    ['a document of 42 pages', 'doc_a', 42, '42 Seiten'],
  ])('%s: %s', async (_case, docId, pages, expected) => {
    const n = installNeighbours();
    // The array is shared between cases; written[0] must belong to this one.
    written.length = 0;
    clipboard(async (t) => {
      written.push(t);
    });
    AppState.docId = docId;
    AppState.totalPages = pages;
    await copyAiPrompt();
    expect(written[0]).toContain(`mit ${expected},`);
    expect(n.toasts).toEqual(['📋 KI-Prompt in Zwischenablage kopiert!']);
  });

  it('shows nothing when the write is refused', async () => {
    const n = installNeighbours();
    // The rejection has to be caught inside copyAiPrompt, otherwise the await below would throw.
    clipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await copyAiPrompt();
    expect(n.toasts).toEqual([]);
  });

  it('says so when the device has no clipboard', async () => {
    const n = installNeighbours();
    vi.spyOn(clipboardSeam, 'writer').mockReturnValue(null);
    await copyAiPrompt();
    expect(n.toasts).toEqual(['Zwischenablage nicht unterstützt']);
  });
});
