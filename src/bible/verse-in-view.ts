/**
 * The verse in view, kept in the history entry's state, so a reload of the entry comes back to the
 * same verse at the same height (a new link or a new tab starts without it).
 */
import { verseCells } from './verse-cells';

export interface VerseInView {
  bookId: string;
  chapter: number;
  verse: number;
  /** How far the middle of the view lay below the verse's top, in pixels. */
  offset: number;
}

const WRITE_DELAY_MS = 250;
const FIND_TRIES = 40;
const FIND_STEP_MS = 100;

let writeTimer: ReturnType<typeof setTimeout> | null = null;

const whole = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min;

/** A stored record as it came back from the history entry, checked; null when it is not one. */
export function readVerseInView(raw: unknown): VerseInView | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.bookId !== 'string' || !r.bookId || !whole(r.chapter, 1) || !whole(r.verse, 1)) return null;
  const offset = typeof r.offset === 'number' && Number.isFinite(r.offset) ? Math.max(0, r.offset) : 0;
  return { bookId: r.bookId, chapter: r.chapter, verse: r.verse, offset };
}

/**
 * The verse of a reload: only from a state this entry's own passage wrote (the address's book and
 * chapter), so a state left by something else moves nothing.
 */
export function keptVerseInView(
  state: unknown,
  passage: { bookId: string; chapter: number },
): VerseInView | null {
  if (!state || typeof state !== 'object') return null;
  const s = state as Record<string, unknown>;
  if (s.mode !== 'bible' || s.bookId !== passage.bookId || s.chapter !== passage.chapter) return null;
  return readVerseInView(s.inView);
}

/** The cell that spans the middle line of the view, else the last one above it. */
export function verseAtMiddle(view: HTMLElement, area: HTMLElement): VerseInView | null {
  const box = view.getBoundingClientRect();
  const middle = box.top + view.clientHeight / 2;
  let hit: { cell: HTMLElement; top: number } | null = null;
  for (const cell of area.querySelectorAll<HTMLElement>('.verse-cell[data-verse-num]')) {
    const r = cell.getBoundingClientRect();
    if (r.height === 0 || r.top > middle) continue;
    if (!hit || r.top >= hit.top) hit = { cell, top: r.top };
    if (r.bottom >= middle) break;
  }
  if (!hit) return null;
  return readVerseInView({
    bookId: hit.cell.dataset.bookId,
    chapter: Number(hit.cell.dataset.chapter),
    verse: Number(hit.cell.dataset.verseNum),
    offset: Math.round(middle - hit.top),
  });
}

/** Notes the verse in view in the current entry a moment after scrolling stops. */
export function rememberVerseInView(view: HTMLElement, area: HTMLElement): void {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = setTimeout(() => {
    writeTimer = null;
    const state = window.history.state as Record<string, unknown> | null;
    if (state?.mode !== 'bible' || !area.getClientRects().length) return;
    const inView = verseAtMiddle(view, area);
    if (!inView) return;
    try {
      window.history.replaceState({ ...state, inView }, '');
    } catch {
      /* a refused update keeps the verse noted before */
    }
  }, WRITE_DELAY_MS);
}

/** Brings the kept verse back to where it stood, once its chapter is drawn; false when it never is. */
export async function showVerseInView(view: HTMLElement, kept: VerseInView): Promise<boolean> {
  for (let i = 0; i < FIND_TRIES; i++) {
    const cell = verseCells(kept.bookId, kept.chapter, kept.verse)[0];
    if (cell) {
      const middle = view.getBoundingClientRect().top + view.clientHeight / 2;
      const top = view.scrollTop + cell.getBoundingClientRect().top - (middle - kept.offset);
      view.scrollTo({ top, behavior: 'instant' });
      return true;
    }
    await new Promise((r) => setTimeout(r, FIND_STEP_MS));
  }
  return false;
}
