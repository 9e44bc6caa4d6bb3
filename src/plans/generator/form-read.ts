import { todayIsoDate } from '../../core/calendar';
import { PHYSICAL_BOOK_ID } from '../../core/plan-read';
import { AppState } from '../../core/reader-state';
import { planModelState } from '../plan-model/state';
import { type RestDays, restDaysOfMode } from './reading-days';

/** Reading the generator's form, the same on both screens; a missing field reads as empty. */

export type SplitMode = 'end-date' | 'pages-per-day' | 'target-days';

export const field = <T extends HTMLElement = HTMLInputElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

export const fieldValue = (id: string): string => field<HTMLInputElement>(id)?.value ?? '';

/** The field as a whole number; the fallback when it is unreadable or 0. */
export function wholeNumber(id: string, fallback: number): number {
  const n = Number.parseInt(fieldValue(id), 10);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

export function generatorMode(): SplitMode {
  const value = fieldValue('genModeSelect');
  if (value === '' || value === 'end-date') return 'end-date';
  return value === 'pages-per-day' ? 'pages-per-day' : 'target-days';
}

export const defaultParameter = (mode: SplitMode): number => (mode === 'target-days' ? 30 : 15);

/** The parameter of a fixed-size mode, at least 1. */
export function generatorParameter(mode: SplitMode): number {
  return Math.max(1, wholeNumber('genParamValue', defaultParameter(mode)));
}

export function isPhysicalBook(): boolean {
  return planModelState.currentGeneratorBookType === 'physical';
}

export function getSelectedGeneratorDocId(): string {
  if (isPhysicalBook()) return PHYSICAL_BOOK_ID;
  return fieldValue('genDocSelect') || AppState.docId || '';
}

/** The hub's rest-day select; on the reader its two checkboxes; Sundays free when neither is there. */
export function getGeneratorRestDays(): RestDays {
  const select = field<HTMLSelectElement>('genRestDayMode');
  if (select) return restDaysOfMode(select.value);
  const sat = field('genSkipSat');
  const sun = field('genSkipSun');
  if (sat || sun) return { skipSat: !!sat?.checked, skipSun: !!sun?.checked };
  return restDaysOfMode('sun');
}

/** Today, or the reader's optional start date when it is set and not in the past. */
export function generatorStartDate(): string {
  const today = todayIsoDate();
  const chosen = fieldValue('genStartDate');
  return /^\d{4}-\d{2}-\d{2}$/.test(chosen) && chosen > today ? chosen : today;
}

export interface PageRange {
  start: number;
  end: number;
  total: number;
}

export function pageRange(endFallback: number): PageRange {
  const start = wholeNumber('genStartPage', 1);
  const end = wholeNumber('genEndPage', endFallback);
  return { start, end, total: Math.max(1, end - start + 1) };
}
