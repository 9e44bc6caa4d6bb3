import { setSetting } from '../../core/settings';
import { leadingInteger } from '../record/leading-number';

/** Reading a control's value and writing a setting back into the panel's controls. */

/** The value read as a whole decimal number; 0 when it is none. */
export function wholeNumber(val: unknown): number {
  if (typeof val === 'number') return Number.isFinite(val) ? Math.trunc(val) : 0;
  if (typeof val !== 'string') return 0;
  return leadingInteger(val) ?? 0;
}

export const clamp = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

export function storeFlag(key: string, on: boolean): void {
  setSetting(key, on ? 'true' : 'false');
}

export function storeNumber(key: string, n: number): void {
  setSetting(key, String(n));
}

/** Moved only when it differs, so a slider being dragged is not set under the finger. */
export function setSlider(id: string, n: number): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el && el.value !== String(n)) el.value = String(n);
}

export function setLabel(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

export function setChecked(id: string, on: boolean): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.checked = on;
}
