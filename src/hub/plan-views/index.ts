// The plan views both screens show: the plans grid, the days views, the tabs, the reader's plans modal, the documents list and the highlights feed.
import { register } from '../../core/scope';
import { daysOps } from './days';
import { docsOps } from './docs';
import { gridOps } from './grid';
import { feedOps } from './highlights';
import './plan-actions';
import { tabOps } from './tabs';

register({ ...gridOps, ...daysOps, ...tabOps, ...docsOps, ...feedOps });
