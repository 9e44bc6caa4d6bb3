// Reading plans: the plan model, estimates, the server client, the plan day, the guided session,
// the generator and the importer, on both screens.
import './plan-buttons.css';
import { register } from '../core/scope';
import { dayCompletionOps } from './day-completion';
import { dayReadAloudOps } from './day-read-aloud';
import { estimateOps } from './estimates';
import { generatorOps } from './generator';
import { ruzazSessionOps } from './guided-session/run';
import { ruzazScheduleOps } from './guided-session/schedule';
import { importerOps } from './importer';
import { planDayOps } from './plan-day';
import { planModelOps } from './plan-model';
import { plansClientOps } from './plans-client';
import { returnContextOps } from './return-context';

register({
  ...planModelOps,
  ...estimateOps,
  ...plansClientOps,
  ...returnContextOps,
  ...planDayOps,
  ...dayReadAloudOps,
  ...dayCompletionOps,
  ...ruzazScheduleOps,
  ...ruzazSessionOps,
  ...generatorOps,
  ...importerOps,
});
