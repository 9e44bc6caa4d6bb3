import { register } from '../../core/scope';
import { citationOps } from './citations';
import { queueOps } from './queue-ops';
import { installRecordHandlers, recordOps } from './record-ops';
import { segmentationOps } from './segmentation-ops';
import { speechTextOps } from './speech-text';
import { versePanelOps } from './verse-panel';

/** The read-aloud engine of the reader screen. */

register({
  ...recordOps,
  ...segmentationOps,
  ...queueOps,
  ...speechTextOps,
  ...citationOps,
  ...versePanelOps,
});
installRecordHandlers();
