import { register } from '../core/scope';
import { citationOps } from './citations/citation-ops';
import { dayOps } from './day-audio/day-ops';
import { loopOps } from './loop/loop-ops';
import { segmentationOps } from './page-text/segmentation-ops';
import { playerOps } from './player/player-ops';
import { playerUiOps } from './player-ui/player-ui-ops';
import { queueOps } from './queue/queue-ops';
import { installRecordHandlers, recordOps } from './record/record-ops';
import { panelOps } from './settings-panel/panel-ops';
import { settingsOps } from './settings-panel/settings-ops';
import { speechOps } from './speech/speech-ops';
import { speechTextOps } from './speech-text/speech-text-ops';
import { timerOps } from './timer/timer-ops';
import { transportOps } from './transport/transport-ops';
import { versePanelOps } from './verses/verse-ops';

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
installRecordHandlers();
