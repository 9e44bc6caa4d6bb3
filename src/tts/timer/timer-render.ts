/*
 * Keeps the remaining-time badge up to date. A recalculation compares keys built from the settings
 * and the reading position with those of the last run, asks for a new estimate when they differ,
 * and either takes it over or eases towards it. Between recalculations a one-second tick lowers
 * the shown value. Shown value, target, keys and tick count live in the shared READER_TIMER
 * record, and each path ends in the same drawing step unless the switch makes the tick return
 * early.
 */
import { AppState, showToast } from '../../core/reader-state';
import { setSetting } from '../../core/settings';
import { TTS } from '../record/record';
import { READER_TIMER } from './reader-timer';
import { speechRateOf } from './timer-calibration';
import { computeRemainingReadingEstimate } from './timer-estimate';
import './timer.css';

/** The remaining-time badge: recalculation, the once-a-second countdown, drawing and its switch. */

const playing = (): boolean => TTS.isPlaying && !TTS.isPaused;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function formatCountdownClock(totalSec: unknown): string {
  // Rounded before it is split, so that seconds cannot come out as 60.
  const s = Math.max(0, Math.round(Number(totalSec) || 0));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(seconds)}` : `${minutes}:${pad2(seconds)}`;
}

/**
 * Joins what changes the estimate apart from the position. A difference here means the old
 * countdown no longer applies, so the new estimate replaces it even upwards.
 */
function anchorKey(): string {
  return [
    AppState.docId ?? '',
    TTS.rate,
    TTS.sentencePauseMs,
    TTS.pageTurnPauseMs,
    TTS.trimStartMs,
    TTS.trimEndMs,
    TTS.skipTopLinesCount,
    TTS.skipBottomLinesCount,
    TTS.scope,
    TTS.isContinuousPlanAudio,
  ].join('|');
}

export function renderRemainingTimerBadge(): void {
  const badge = document.getElementById('readerRemainingTimerBadge');
  if (!badge) return;
  // The negated comparison hides the badge for NaN as well as for 0.
  if (!TTS.showRemainingTimer || !(READER_TIMER.remainingSec > 0)) {
    badge.hidden = true;
    return;
  }
  badge.hidden = false;
  badge.classList.toggle('is-ticking', playing());
  const value = document.getElementById('readerRemainingTimerValue');
  if (value) value.textContent = formatCountdownClock(READER_TIMER.remainingSec);
  const rate = speechRateOf(TTS.rate).toFixed(2).replace('.', ',');
  const calibrated = READER_TIMER.samplesCount >= 2 ? ' • KI-kalibriert' : '';
  badge.title = `${READER_TIMER.scopeLabel || 'Restzeit'} • Restzeit bei ${rate}x${calibrated} — Klicken für Einstellungen`;
}

/** The shown value after a normal forward step: it may fall, gently when far off, but never rise. */
function steppedValue(shown: number, estimate: number): number {
  if (estimate > shown) return shown;
  const difference = shown - estimate;
  // A gap of up to 5 s is closed at once. From 105 to an estimate of 95 the value falls by 4.5 and
  // rounds to 101; from 115 it falls by the cap of 6 to 109.
  return difference <= 5 ? estimate : Math.round(shown - Math.min(difference * 0.45, 6));
}

export function recalcAndRenderRemainingTimer(force: unknown = false): void {
  if (!TTS.showRemainingTimer) {
    renderRemainingTimerBadge();
    return;
  }
  const forced = !!force;
  const anchor = anchorKey();
  const calcKey = [anchor, AppState.currentPage, TTS.currentIndex].join('|');
  if (forced || calcKey !== READER_TIMER.lastCalcKey) {
    const T = READER_TIMER;
    const index = TTS.currentIndex;
    // Must be worked out before the last key and index are overwritten below. Up to three
    // sentences ahead counts as normal reading; a jump, a pause or a changed setting does not.
    const forwardStep =
      !forced &&
      playing() &&
      anchor === T.lastAnchorKey &&
      T.lastIndex >= 0 &&
      index >= T.lastIndex &&
      index <= T.lastIndex + 3 &&
      T.remainingSec > 0;
    T.lastCalcKey = calcKey;
    T.lastAnchorKey = anchor;
    T.lastIndex = index;
    const estimate = computeRemainingReadingEstimate();
    // The plain estimate is kept beside the shown value, as the tick needs it to see how far the
    // two have drifted apart.
    T.rawTargetSec = estimate.seconds;
    T.scopeLabel = estimate.label;
    T.remainingSec = forwardStep ? steppedValue(T.remainingSec, estimate.seconds) : estimate.seconds;
  }
  renderRemainingTimerBadge();
}

/** One second of the countdown. */
export function remainingTimerTick(): void {
  if (!TTS.showRemainingTimer) return;
  if (TTS.isContinuousPlanAudio && playing()) {
    // The audio position is in neither key, so without force the badge would stand still.
    recalcAndRenderRemainingTimer(true);
    return;
  }
  const T = READER_TIMER;
  // Stops counting at 1, leaving it to a recalculation to say that nothing is left.
  if (!playing() || T.remainingSec <= 1) {
    recalcAndRenderRemainingTimer(false);
    return;
  }
  T._tickCounter = (T._tickCounter ?? 0) + 1;
  // Far below the estimate, every third second is held so the badge drifts back towards it.
  const hold = T.rawTargetSec > T.remainingSec + 3 && T._tickCounter % 3 === 0;
  if (!hold) T.remainingSec -= 1;
  renderRemainingTimerBadge();
}

export function startRemainingTimerTicker(): void {
  // The stored id guards against a second interval, which would count down twice as fast.
  if (READER_TIMER.intervalId !== null) return;
  READER_TIMER.intervalId = setInterval(remainingTimerTick, 1000);
}

export function ttsOnShowRemainingTimerChanged(checked: unknown): void {
  // Strictly true: a text such as 'true' switches the badge off.
  const on = checked === true;
  TTS.showRemainingTimer = on;
  setSetting('velk_pdf_show_remaining_timer', on ? 'true' : 'false');
  const box = document.getElementById('ttsShowRemainingTimerCheckbox') as HTMLInputElement | null;
  if (box) box.checked = on;
  // Forced because the switch is not part of the key, and the value may have gone stale while the
  // badge was off.
  recalcAndRenderRemainingTimer(true);
  showToast(on ? 'Restzeit-Timer oben rechts eingeblendet' : 'Restzeit-Timer ausgeblendet');
}
