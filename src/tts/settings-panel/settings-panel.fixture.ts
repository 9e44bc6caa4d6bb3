import { vi } from 'vitest';
import { TTS } from '../record/record';
import { loadReadAloudSettings } from '../record/settings-load';

/** A slider with its value label and chips, as the settings panel carries them. */
export function sliderRow(
  slider: string,
  label: string,
  chipClass: string,
  values: number[],
  max = 5000,
): string {
  const chips = values.map((v) => `<button class="${chipClass}" data-val="${v}"></button>`).join('');
  return `<input type="range" id="${slider}" min="0" max="${max}" step="1" value="0"><span id="${label}"></span>${chips}`;
}

export const TOAST_MARKUP = '<div id="toast"><span id="toastMsg"></span></div>';

export const toastText = (): string | null | undefined => document.getElementById('toastMsg')?.textContent;

export const activeChips = (chipClass: string): string[] =>
  [...document.querySelectorAll(`.${chipClass}.active`)].map((c) => c.getAttribute('data-val') ?? '');

export const sliderValue = (id: string): string | undefined =>
  (document.getElementById(id) as HTMLInputElement | null)?.value;

/** A recording stand-in for the remaining-time badge, taken off the scope again by `resetSettingsRecord`. */
export function spyOnRecompute(): ReturnType<typeof vi.fn> {
  const spy = vi.fn();
  Object.assign(window, { recalcAndRenderRemainingTimer: spy });
  return spy;
}

/** The settings as a fresh store gives them, an idle run state, no stored keys and no scope spies. */
export function resetSettingsRecord(): void {
  localStorage.clear();
  Object.assign(TTS, loadReadAloudSettings(), {
    scope: 'from-current',
    isPlaying: false,
    isPaused: false,
    isContinuousPlanAudio: false,
    queue: [],
    currentIndex: -1,
  });
  TTS.audioPreloadCache.clear();
  const scope = window as unknown as Record<string, unknown>;
  for (const name of ['recalcAndRenderRemainingTimer', 'ttsSpeakCurrentSentence', 'updateSheetStates']) {
    delete scope[name];
  }
  document.body.innerHTML = '';
}
