// The marathon over all due plan days: the hub's own part of the plans module.
import { register } from '../../core/scope';
import { marathonPlayerOps } from './player';
import { marathonQueueOps } from './queue';

register({
  ...marathonQueueOps,
  ...marathonPlayerOps,
});
