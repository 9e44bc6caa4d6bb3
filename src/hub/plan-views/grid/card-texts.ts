/** Small text pieces the badge, the status box and the buttons share. */
import { escapeHtml } from '../../../core/escape-html';
import { calculateReadingTimeSeconds, formatReadingTime } from '../../../plans/estimates/reading-time';

export { countDays, countPages } from '../../../plans/estimates/count-texts';

/** A day number from the plan, safe for markup. */
export const dayText = (day: unknown): string => escapeHtml(String(day ?? ''));

export const icon = (cls: string): string => `<i class="${cls}" aria-hidden="true"></i>`;

export const speedText = (rate: number): string => `(${rate.toFixed(1)}x)`;

export const duration = (words: number, rate: number): string =>
  formatReadingTime(calculateReadingTimeSeconds(words, rate));

const liveSpeed = (rate: number): string => `<span class="rp-live-speed">${speedText(rate)}</span>`;

/** A portion time the live refresh rewrites, with the speed it stands for beside it. */
export function livePortionTime(words: number, rate: number): string {
  return `<span class="rp-live-time" data-rp-time-words="${words}">${duration(words, rate)}</span> ${liveSpeed(rate)}`;
}

/** The backlog's catch-up time follows the speed like every other time of the card. */
export function liveCatchUpTime(words: number, rate: number): string {
  return `<b class="rp-live-catchup-time" data-rp-time-words="${words}">${duration(words, rate)}</b> ${liveSpeed(rate)}`;
}

export function liveTotalTime(words: number, rate: number): string {
  return `<span class="rp-live-total-time" data-rp-time-words="${words}">${duration(words, rate)}</span>`;
}
