// The plan views both screens show: the plans grid, the days views, the tabs and the reader's plans modal.
import { register } from '../../core/scope';
import { daysOps } from './days';
import { gridOps } from './grid';
import './plan-actions';
import { tabOps } from './tabs';

register({ ...gridOps, ...daysOps, ...tabOps });
