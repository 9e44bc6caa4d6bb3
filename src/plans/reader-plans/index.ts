// Reading plans: the plan model, estimates and the server client, on both screens.
import { register } from '../../core/scope';
import { estimateOps } from './estimates';
import { planModelOps } from './plan-model';
import { plansClientOps } from './plans-client';

register({ ...planModelOps, ...estimateOps, ...plansClientOps });
