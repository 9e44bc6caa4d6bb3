/** Small text pieces the badge, the status box and the buttons share. */
import { escapeHtml } from '../../../core/escape-html';
import {
  calculateReadingTimeSeconds,
  formatReadingTime,
} from '../../../plans/reader-plans/estimates/reading-time';

/** "1 Tag", "3 Tage" (or "3 Tagen" after "in"). */
export const countDays = (n: number, many = 'Tage'): string => `${n} ${n === 1 ? 'Tag' : many}`;

/** A day number from the plan, safe for markup. */
export const dayText = (day: unknown): string => escapeHtml(String(day ?? ''));

export const icon = (cls: string): string => `<i class="${cls}" aria-hidden="true"></i>`;

export const speedText = (rate: number): string => `(${rate.toFixed(1)}x)`;

export const duration = (words: number, rate: number): string =>
  formatReadingTime(calculateReadingTimeSeconds(words, rate));

/** A portion time the live refresh rewrites, with the speed it stands for beside it. */
export function livePortionTime(words: number, rate: number): string {
  return (
    `<span class="rp-live-time" data-rp-time-words="${words}">${duration(words, rate)}</span> ` +
    `<span class="rp-live-speed">${speedText(rate)}</span>`
  );
}

export function liveTotalTime(words: number, rate: number): string {
  return `<span class="rp-live-total-time" data-rp-time-words="${words}">${duration(words, rate)}</span>`;
}
