/** Module-test set-up for notes: the highlight store in memory and a chapter mounted in the pane. */
import { AppState } from '../../core/reader-state';
import { buildChapterHtml } from '../chapter-markup';
import type { HighlightMap } from '../highlight-store/types';
import { clearChapters, seedChapter, serveNothing, setView, stubScope } from '../view-test-fixtures';

let stored: HighlightMap | null = null;
export const saves: HighlightMap[] = [];

const copy = (map: HighlightMap): HighlightMap => structuredClone(map);

/** Stands in for the store module (`vi.mock('../highlight-store/store', () => import(...))`). */
export const loadStoredHighlights = (): HighlightMap => copy(stored ?? {});
export const loadHighlights = (): HighlightMap => copy(stored ?? {});
export function saveHighlights(map: HighlightMap): void {
  stored = copy(map);
  saves.push(copy(map));
}

export function seedStore(map: HighlightMap | null): void {
  stored = map ? copy(map) : null;
  saves.length = 0;
}

/** No chapters, no server text, nothing stored. */
export function resetNotesScene(): void {
  clearChapters();
  serveNothing();
  seedStore(null);
}

export const storedMap = (): HighlightMap => copy(stored ?? {});

/** John 3,1-18 with the text "t<verse>" in SCH2000, shown in the pane; selection cleared. */
export async function mountJohn3(view: Parameters<typeof setView>[0] = {}): Promise<void> {
  const verses = Object.fromEntries(
    Array.from({ length: 18 }, (_, i) => [String(i + 1), { SCH2000: `t${i + 1}` }]),
  );
  seedChapter('joh', 3, verses);
  setView(view);
  stubScope({ loadHighlights });
  AppState.selectedVerse = null;
  AppState.selectedVerseRange = null;
  AppState.activeNoteTarget = null;
  document.body.innerHTML =
    '<div id="toast"><span id="toastMsg"></span></div>' +
    `<article id="readerContentArea">${await buildChapterHtml('joh', 3)}</article>`;
}

export const toastText = (): string => document.getElementById('toastMsg')?.textContent ?? '';

export const cell = (verse: number): HTMLElement =>
  document.querySelector<HTMLElement>(`#single_v_joh_3_${verse}`) as HTMLElement;

export const noteField = (verse: number): HTMLTextAreaElement =>
  document.getElementById(`vnote_input_joh_3_${verse}`) as HTMLTextAreaElement;
