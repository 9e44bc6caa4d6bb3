import { escapeHtml } from '../../core/escape-html';
import { AppState } from '../../core/reader-state';
import { calculateReadingTimeSeconds, currentRate, formatReadingTime } from './reading-time';
import { updateOverallReadingSummary } from './summary-tiles';
import { calculatePortionWords } from './word-counts';

interface OpenPlanDay {
  plan?: { doc_id?: string | null } | null;
  dayData?: { pages?: unknown } | null;
  pages?: unknown;
}

/** The word count a view stored on the element; an unreadable one counts as 0. */
function storedWords(el: Element, attribute: string): number {
  const words = Number.parseInt(el.getAttribute(attribute) ?? '', 10);
  return Number.isFinite(words) ? words : 0;
}

function openDayWords(day: OpenPlanDay): number {
  const pages = Array.isArray(day.pages) ? day.pages : day.dayData?.pages;
  return calculatePortionWords(pages ?? null, day.plan?.doc_id ?? null);
}

/**
 * A speed change rewrites only the texts behind the stored word counts: no view is rebuilt, and the
 * marked elements stay the same elements.
 */
export function updateAllReadingPlanTimes(): void {
  const rate = currentRate();
  const duration = (words: number) => formatReadingTime(calculateReadingTimeSeconds(words, rate));

  const speed = document.getElementById('rpModalSpeedVal');
  if (speed) speed.textContent = `${rate.toFixed(1)}x`;

  for (const el of document.querySelectorAll('[data-rp-time-words]')) {
    el.textContent = duration(storedWords(el, 'data-rp-time-words'));
  }
  // The grid names the speed each portion time was computed for.
  for (const el of document.querySelectorAll('.rp-live-speed')) el.textContent = `(${rate.toFixed(1)}x)`;
  for (const el of document.querySelectorAll('[data-rp-day-words]')) {
    el.innerHTML = `<i class="fa-regular fa-clock"></i> ${escapeHtml(duration(storedWords(el, 'data-rp-day-words')))}`;
  }

  const sheetTime = document.getElementById('mobileSheetPlanTime');
  const day = AppState.activeReadingPlan as OpenPlanDay | null;
  if (sheetTime && day && typeof day === 'object') sheetTime.textContent = duration(openDayWords(day));

  updateOverallReadingSummary();
}
