import { renderTtsPlayerUi } from './player-render';
import { recalcAndRenderRemainingTimer } from './timer-render';

/**
 * The operation in force as `ttsUpdateUI` and `updateTtsPlayerBarUi`: every render of the player
 * also brings the remaining-time badge up to date.
 */
export function ttsUpdateUI(): void {
  renderTtsPlayerUi();
  recalcAndRenderRemainingTimer(false);
}
