import { recalcAndRenderRemainingTimer } from '../timer/timer-render';
import { renderTtsPlayerUi } from './player-render';

/**
 * The operation in force as `ttsUpdateUI` and `updateTtsPlayerBarUi`: every render of the player
 * also brings the remaining-time badge up to date.
 */
export function ttsUpdateUI(): void {
  renderTtsPlayerUi();
  recalcAndRenderRemainingTimer(false);
}
