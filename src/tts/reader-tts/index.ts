/*
 * Merges the operation tables of the engine's modules into one object, registers it, and then
 * installs the record's handlers, all as a side effect of the import. Where two tables share a
 * key, the one spread later wins, so their order matters.
 */
import { register } from '../../core/scope';
import { citationOps } from './citations';
import { dayOps } from './day-ops';
import { loopOps } from './loop-ops';
import { panelOps } from './panel-ops';
import { playerOps } from './player-ops';
import { playerUiOps } from './player-ui-ops';
import { queueOps } from './queue-ops';
import { installRecordHandlers, recordOps } from './record-ops';
import { segmentationOps } from './segmentation-ops';
import { settingsOps } from './settings-ops';
import { speechOps } from './speech-ops';
import { speechTextOps } from './speech-text';
import { timerOps } from './timer-ops';
import { transportOps } from './transport-ops';
import { versePanelOps } from './verse-panel';

/** The read-aloud engine of the reader screen. */

register({
  ...recordOps,
  ...segmentationOps,
  ...queueOps,
  ...speechTextOps,
  ...citationOps,
  ...versePanelOps,
  ...speechOps,
  ...playerOps,
  ...loopOps,
  ...transportOps,
  ...panelOps,
  ...settingsOps,
  ...playerUiOps,
  ...dayOps,
  ...timerOps,
});
// Runs only once `register` has returned; if that throws, the handlers are not installed.
installRecordHandlers();
