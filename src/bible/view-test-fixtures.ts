/** Shared set-up of the chapter view's module tests: chapters in memory, view state, stand-ins by name. */
import { vi } from 'vitest';
import { BIBLE_TEXT_DB, forgetChapterTextStates } from './chapter-text';
import { BibleState, setShared } from './state';

export function clearChapters(): void {
  for (const k of Object.keys(BIBLE_TEXT_DB)) delete BIBLE_TEXT_DB[k];
  forgetChapterTextStates();
}

/** A chapter already in memory, so no fetch is made for the translations it holds at verse 1. */
export function seedChapter(
  bookId: string,
  chapter: number,
  verses: Record<string, Record<string, unknown>>,
  heading = `Kopf ${bookId} ${chapter}`,
): void {
  BIBLE_TEXT_DB[`${bookId}_${chapter}`] = { heading, verses };
}

export function setView(view: { trans1?: string; trans2?: string; dual?: boolean; notes?: boolean }): void {
  setShared({ trans1: view.trans1 ?? 'SCH2000', trans2: view.trans2 ?? 'ELB', dualMode: !!view.dual });
  BibleState.notesMode = !!view.notes;
}

const stubbed = new Set<string>();

/** Operations of later modules by name; `clearStubs` removes them again. */
export function stubScope(ops: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(ops)) {
    (window as unknown as Record<string, unknown>)[name] = value;
    stubbed.add(name);
  }
}

export function clearStubs(): void {
  for (const name of stubbed) delete (window as unknown as Record<string, unknown>)[name];
  stubbed.clear();
}

/** The server answers nothing (404), as for every translation it lacks. */
export function serveNothing(): ReturnType<typeof vi.fn> {
  const fetchMock = vi.fn(async () => new Response('{"verses":{}}', { status: 404 }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

export function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}
