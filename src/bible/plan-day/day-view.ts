/** The day's chapters in one column, ending in the completion card, written to the pane at once. */
import './plan-day.css';
import { escapeHtml } from '../../core/escape-html';
import { callScope } from '../../core/scope';
import { buildChapterHtml } from '../chapter-markup';
import { spinnerHtml } from '../render-view';
import { chaptersWithoutText } from './day-text-held';
import type { ChapterRef } from './portions';

export const contentArea = (): HTMLElement | null =>
  document.getElementById('readerContentArea') ?? document.getElementById('bibleViewerContainer');

export function completionCardHtml(count: number, dayNum: number, label: string): string {
  return (
    '<div class="bible-plan-completion-card">' +
    '<div class="bible-plan-completion-icon" aria-hidden="true">🎉</div>' +
    '<h3 class="bible-plan-completion-title">Tagesportion abgeschlossen!</h3>' +
    `<p class="bible-plan-completion-text">Du hast alle ${count} Kapitel für Tag ${dayNum} (${escapeHtml(label)}) gelesen.</p>` +
    '<button type="button" class="pill-btn pill-btn-accent bible-plan-completion-btn">' +
    '<i class="fa-solid fa-house" aria-hidden="true"></i> Als gelesen markieren &amp; Zum Hub zurückkehren</button>' +
    '</div>'
  );
}

export function showLoading(area: HTMLElement, label: string): void {
  area.innerHTML = spinnerHtml(`Leseportion (${label})`);
}

/**
 * Builds every chapter in reading order; null when `isCurrent` turns false on the way, so an
 * opening that a newer one replaced writes nothing. A day with a chapter lacking its text gets no
 * card claiming it was read.
 */
export async function buildDayHtml(
  refs: ChapterRef[],
  dayNum: number,
  label: string,
  isCurrent: () => boolean,
): Promise<string | null> {
  let html = '';
  for (const ref of refs) {
    html += await buildChapterHtml(ref.bookId, ref.chapter, true);
    if (!isCurrent()) return null;
  }
  if (chaptersWithoutText(refs).length > 0) return html;
  return html + completionCardHtml(refs.length, dayNum, label);
}

export function writeDay(area: HTMLElement, html: string): void {
  area.innerHTML = html;
  for (const field of area.querySelectorAll('.verse-note-line-input'))
    callScope('autoResizeNoteInput', field);
  area
    .querySelector('.bible-plan-completion-btn')
    ?.addEventListener('click', () => callScope('completeBiblePlanDay'));
}
