import { callScope } from '../../../core/scope';
import { setSetting } from '../../../core/settings';
import { RATE_KEY, setHubRate, storedRate } from '../boot/hub-tts';
import { chipMatches, parseSpeed, speedLabel, storedSpeed } from './speed-rules';

const slider = (): HTMLInputElement | null =>
  document.getElementById('rpModalSpeedSlider') as HTMLInputElement | null;

function showSpeed(rate: number): void {
  const label = document.getElementById('rpModalSpeedVal');
  if (label) label.textContent = speedLabel(rate);
  for (const chip of document.querySelectorAll<HTMLElement>('.speed-chip-btn[data-speed]')) {
    chip.classList.toggle('active', chipMatches(chip.dataset.speed, rate));
  }
}

/** The hub's speed change: replaces the read-aloud engine's name, which the hub does not load. */
export function ttsOnRateChanged(val?: unknown): void {
  const rate = parseSpeed(val);
  setHubRate(rate);
  setSetting(RATE_KEY, storedSpeed(rate));
  showSpeed(rate);
  callScope('updateAllReadingPlanTimes');
}

export function setSpeedPreset(val: number): void {
  const input = slider();
  if (!input) return;
  input.value = String(val);
  ttsOnRateChanged(val);
}

/** Start-up: the stored speed on the controls and the record, without storing it again. */
export function applyStoredSpeed(): number {
  const rate = storedRate();
  const input = slider();
  if (input) input.value = String(rate);
  setHubRate(rate);
  showSpeed(rate);
  return rate;
}
