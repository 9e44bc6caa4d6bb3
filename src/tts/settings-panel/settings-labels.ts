import { countText } from '../../core/server-shared/count-text';
import { wholeNumber } from './settings-controls';

/** The value labels of the settings panel and the marks of its chips and scope pills. */

const CHIP_TOLERANCE = 0.02;
export const WHOLE_BOOK_WINDOW = 999;

const decimalComma = (n: number, digits: number): string => n.toFixed(digits).replace('.', ',');

export function formatPauseLabel(ms: unknown, allowOff: unknown = false): string {
  const n = Math.max(0, wholeNumber(ms));
  if (n === 0) return allowOff ? 'Aus (0 s)' : 'Nahtlos (0 ms)';
  if (n < 1000) return `${n} ms`;
  return `${decimalComma(n / 1000, n % 1000 === 0 ? 1 : 2)} s`;
}

export function formatLineCountLabel(n: number): string {
  if (n <= 0) return 'Aus (0)';
  return countText(n, 'Zeile', 'Zeilen');
}

export function formatTrimLabel(n: number): string {
  return n > 0 ? `-${n} ms` : '0 ms';
}

export function formatRepeatLabel(n: number): string {
  return n >= WHOLE_BOOK_WINDOW ? 'Ganzes Buch' : countText(n, 'Seite', 'Seiten');
}

/** The repeat window inside a sentence: "für 1 Seite", "für das gesamte Buch". */
export function repeatSpanText(n: number): string {
  return n >= WHOLE_BOOK_WINDOW ? 'das gesamte Buch' : countText(n, 'Seite', 'Seiten');
}

/** A bare class name is taken as that class, so both `tts-rate-chip` and `.tts-rate-chip` work. */
const chipSelector = (selector: string): string => (/^[\w-]+$/.test(selector) ? `.${selector}` : selector);

export function syncTtsChipGroup(selector: string, activeVal: unknown): void {
  const target = typeof activeVal === 'number' ? activeVal : Number.parseFloat(String(activeVal));
  for (const chip of document.querySelectorAll<HTMLElement>(chipSelector(selector))) {
    const val = Number.parseFloat(chip.getAttribute('data-val') ?? '');
    const on = Number.isFinite(val) && Number.isFinite(target) && Math.abs(val - target) < CHIP_TOLERANCE;
    chip.classList.toggle('active', on);
  }
}

export function syncTtsScopePills(scopeVal: unknown): void {
  const scope = String(scopeVal);
  const select = document.getElementById('ttsScopeSelect') as HTMLSelectElement | null;
  if (select && select.value !== scope) select.value = scope;
  for (const pill of document.querySelectorAll<HTMLElement>('.tts-scope-pill')) {
    pill.classList.toggle('active', pill.getAttribute('data-scope') === scope);
  }
}
