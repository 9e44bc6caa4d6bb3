/** The inline note field being written (`activeBibleNoteTarget` on the screen scope) and its focus mark. */

export interface BibleNoteTarget {
  bookId: string;
  chapter: number;
  verseNum: number;
  textarea: HTMLTextAreaElement;
}

declare global {
  interface Window {
    activeBibleNoteTarget?: BibleNoteTarget | null;
  }
}

/** The target's field while it is still on screen, else null. */
export function activeNoteField(): HTMLTextAreaElement | null {
  const field = window.activeBibleNoteTarget?.textarea;
  return field instanceof HTMLTextAreaElement && field.isConnected ? field : null;
}

export function setActiveNoteTarget(
  field: HTMLTextAreaElement,
  bookId: string,
  chapter: number,
  verseNum: number,
): void {
  window.activeBibleNoteTarget = { bookId, chapter, verseNum, textarea: field };
}

/** Only the field's own note line carries the focus mark. */
export function markFocusedNoteLine(field: HTMLTextAreaElement): void {
  const wrapper = field.closest('.verse-note-line-wrapper');
  for (const line of document.querySelectorAll('.verse-note-line-wrapper.is-focused')) {
    if (line !== wrapper) line.classList.remove('is-focused');
  }
  wrapper?.classList.add('is-focused');
}

/** Fits a note field's height to its text, at least 30 px. */
export function autoResizeNoteInput(field: unknown): void {
  if (!(field instanceof HTMLTextAreaElement)) return;
  field.style.height = 'auto';
  field.style.height = `${Math.max(field.scrollHeight, 30)}px`;
}
