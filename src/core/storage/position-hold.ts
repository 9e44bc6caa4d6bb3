/**
 * When a position counts as reached. A save that finds the same position as the stored record keeps
 * that record's time, so a re-send (the network returning, leaving the screen) never makes an old
 * place look new. And an opening is no reading: until the user moves away from where a document
 * opened, nothing is written over what the device and the server hold.
 */

/** The parts of a position that say where the user is. */
export interface PositionLike {
  doc_id: string | null;
  current_page: number;
  scroll_ratio: number;
  tts_page: number;
  tts_sentence_idx: number;
}

/** Offsets within this share of a page count as the same place (layout rounding, a re-render). */
const SAME_OFFSET = 0.02;

const near = (a: unknown, b: unknown): boolean =>
  typeof a === 'number' && typeof b === 'number' && Math.abs(a - b) <= SAME_OFFSET;

export function samePosition(a: PositionLike, b: Partial<PositionLike> | null): boolean {
  if (!b) return false;
  return (
    String(a.doc_id ?? '') === String(b.doc_id ?? '') &&
    a.current_page === b.current_page &&
    near(a.scroll_ratio, b.scroll_ratio ?? 0) &&
    a.tts_page === (b.tts_page ?? a.current_page) &&
    a.tts_sentence_idx === (b.tts_sentence_idx ?? -1)
  );
}

interface Hold {
  docId: string | null;
  page: number;
  /** Unknown until the first save at the opening page sees where the opening put the viewer. */
  ratio: number | null;
  /** The read-aloud sentence the opening found; a sentence read since is a move too. */
  sentence: number | null;
}

let hold: Hold | null = null;

/** Where an opening puts the viewer in its page, as a share of the page; none when only pixels are known. */
export function openingRatio(resume: object | null): number | null {
  const at = resume as { scroll_ratio?: unknown; scroll_top?: unknown } | null;
  const ratio = Number(at?.scroll_ratio);
  if (Number.isFinite(ratio) && ratio > 0) return ratio;
  const px = Number(at?.scroll_top);
  return Number.isFinite(px) && px > 0 ? null : 0;
}

/** Nothing is written for this document while it stays where it opened. */
export function holdPositionAt(docId: string | null, page: number, ratio: number | null): void {
  hold = { docId, page, ratio, sentence: null };
}

/** True while the position is still the opening's; the first real move ends the hold for good. */
export function stillWhereOpened(pos: PositionLike): boolean {
  if (!hold) return false;
  if (String(hold.docId ?? '') !== String(pos.doc_id ?? '') || hold.page !== pos.current_page) {
    hold = null;
    return false;
  }
  if (hold.ratio === null) hold.ratio = pos.scroll_ratio;
  if (hold.sentence === null) hold.sentence = pos.tts_sentence_idx;
  if (near(pos.scroll_ratio, hold.ratio) && pos.tts_sentence_idx === hold.sentence) return true;
  hold = null;
  return false;
}

/** For module tests. */
export function releasePositionHold(): void {
  hold = null;
}
