/*
 * Applies two scroll switches for reading aloud. Each handler turns its input into a boolean, puts
 * it in the shared TTS record, stores it, mirrors it in the checkbox, refreshes the sheet and
 * confirms with a toast. The record is set first because the scroll lock call receives no
 * argument.
 */
import { showToast } from '../../core/reader-state';
import { callScope, isScopePresent } from '../../core/scope';
import { TTS } from '../record/record';
import { applyHorizontalScrollLockState } from './scroll-lock';
import { setChecked, storeFlag } from './settings-controls';

/** How the viewer scrolls while reading aloud; the actions sheet's two cards call these too. */

function refreshSheet(): void {
  // Skipped while nothing is registered under this name.
  if (isScopePresent('updateSheetStates')) callScope('updateSheetStates');
}

export function ttsOnAllowHorizontalScrollChanged(checked: unknown): void {
  const on = Boolean(checked);
  TTS.allowHorizontalScroll = on;
  storeFlag('velk_pdf_allow_horizontal_scroll', on);
  setChecked('ttsAllowHorizontalScrollCheckbox', on);
  applyHorizontalScrollLockState();
  refreshSheet();
  showToast(
    on
      ? 'Nahtloses 2D-Scrollen (vertikal & horizontal) aktiv'
      : 'Horizontales Scrollen gesperrt (nur vertikal)',
  );
}

export function ttsOnAutoFitHorizontalChanged(checked: unknown): void {
  const on = Boolean(checked);
  TTS.autoFitHorizontal = on;
  storeFlag('velk_pdf_tts_auto_fit_horizontal', on);
  setChecked('ttsAutoFitHorizontalCheckbox', on);
  refreshSheet();
  showToast(
    on
      ? 'Text wird beim Vorlesen links & rechts optimal eingepasst'
      : 'Automatisches Links/Rechts-Einpassen beim Vorlesen deaktiviert',
  );
  // A paused reading still counts as playing, so it scrolls too. When idle, the item is undefined
  // and the scroll is skipped.
  const item = TTS.isPlaying ? TTS.queue[TTS.currentIndex] : undefined;
  // The fit is seen at once, not only from the next sentence on.
  if (on && item?.spans && item.spans.length > 0) {
    callScope('scrollTtsActiveSpansIntoView', item.spans, item.pageNum);
  }
}
