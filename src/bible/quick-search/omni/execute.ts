/**
 * Carrying out a chosen suggestion: on the reader in place, on the hub by opening the reader's URL.
 * Nothing here waits for the jump, the document or the plan day it starts.
 */
import { callScope } from '../../../core/scope';
import type { BiblePayload, DocumentPayload, OmniSuggestion, TextSearchPayload } from './ladder';

const READER_PATH = '/t/read/reader';

/** Seam for leaving the hub, so module tests can record it. */
export const omniNavigation = {
  isReader: (): boolean => window.location.pathname.includes('/reader'),
  open: (url: string): void => window.location.assign(url),
};

const enc = encodeURIComponent;

function settled(result: unknown): Promise<unknown> {
  return Promise.resolve(result).catch(() => undefined);
}

function bibleVerseText(p: BiblePayload): string | null {
  if (p.verseDisplay) return p.verseDisplay;
  return p.verse ? String(p.verse) : null;
}

function openBible(p: BiblePayload): void {
  const chapter = p.chapter || 1;
  const verseText = bibleVerseText(p);
  if (!omniNavigation.isReader()) {
    const verse = verseText ? `&verse=${enc(verseText)}` : '';
    omniNavigation.open(`${READER_PATH}?mode=bible&book=${enc(p.bookId)}&chapter=${enc(chapter)}${verse}`);
    return;
  }
  const options = {
    pushHistory: true,
    verses: p.verses ?? (p.verse ? [p.verse] : undefined),
    verseDisplay: verseText ?? undefined,
  };
  // The switch renders the current chapter; the jump's render comes after it, so it is the one shown.
  void settled(callScope('switchReaderMode', 'bible')).then(() =>
    callScope('jumpToPassage', p.bookId, chapter, p.verse ?? null, p.endVerse ?? null, options),
  );
}

function openDocument(p: DocumentPayload): void {
  if (!omniNavigation.isReader()) {
    omniNavigation.open(`${READER_PATH}?doc_id=${enc(p.docId)}&page=1`);
    return;
  }
  callScope('switchReaderMode', 'pdf', false);
  callScope('selectDocumentFromLibrary', p.docId, p.filename, 1);
}

function fillSearchField(query: string): void {
  const field = document.getElementById('fullSearchInput');
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = query;
  callScope('onSearchInputChanged');
}

function openTextSearch(p: TextSearchPayload): void {
  if (!omniNavigation.isReader()) {
    omniNavigation.open(`${READER_PATH}?mode=bible&search=${enc(p.textQuery)}`);
    return;
  }
  callScope('switchReaderMode', 'bible', false);
  const opened = callScope('openSearchModal');
  // A dialog that opens asynchronously gets the query once it is there.
  if (opened instanceof Promise) void settled(opened).then(() => fillSearchField(p.textQuery));
  else fillSearchField(p.textQuery);
}

export function carryOutSuggestion(s: OmniSuggestion): void {
  switch (s.type) {
    case 'bible_passage':
    case 'bible_chapter':
    case 'bible_book':
      openBible(s.payload);
      return;
    case 'document':
      openDocument(s.payload);
      return;
    case 'plan':
      // The plan-day start picks the day, asks for sign-in and leaves the hub itself.
      callScope('startReadingPlanDay', s.payload.planId);
      return;
    case 'bible_text_search':
      openTextSearch(s.payload);
      return;
  }
}
