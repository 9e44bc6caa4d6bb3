// biome-ignore assist/source/organizeImports: one line per room, in the order data flows
import { register } from '../core/scope';
import { recordOps, installRecordHandlers } from './record/record-ops';
import { segmentationOps } from './page-text/segmentation-ops';
import { speechTextOps } from './speech-text/speech-text-ops';
import { citationOps } from './citations/citation-ops';
import { versePanelOps } from './verses/verse-ops';
import { queueOps } from './queue/queue-ops';
import { memoryOps } from './sentence-memory/memory-ops';
import { speechOps } from './speech/speech-ops';
import { playerOps } from './player/player-ops';
import { loopOps } from './loop/loop-ops';
import { transportOps } from './transport/transport-ops';
import { installKeepAliveHandlers, keepAliveOps } from './keep-alive/keep-alive-ops';
import { dayOps } from './day-audio/day-ops';
import { timerOps } from './timer/timer-ops';
import { settingsOps } from './settings-panel/settings-ops';
import { playerUiOps } from './player-ui/player-ui-ops';
import { guideOps } from './voice-key-guide/guide-ops';

/**
 * The read-aloud engine of the reader screen: one room per concern, in the order data flows, from the
 * page's text to the queue, its speech, the player, the sentence loop and the transport controls.
 */

register({
  ...recordOps,
  ...segmentationOps,
  ...speechTextOps,
  ...citationOps,
  ...versePanelOps,
  ...queueOps,
  ...memoryOps,
  ...speechOps,
  ...playerOps,
  ...loopOps,
  ...transportOps,
  ...keepAliveOps,
  ...dayOps,
  ...timerOps,
  ...settingsOps,
  ...playerUiOps,
  ...guideOps,
});
installRecordHandlers();
installKeepAliveHandlers();
