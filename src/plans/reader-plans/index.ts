// Reading plans: the plan model, estimates, the server client and the plan day, on both screens.
import { register } from '../../core/scope';
import { dayCompletionOps } from './day-completion';
import { dayReadAloudOps } from './day-read-aloud';
import { estimateOps } from './estimates';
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
});
