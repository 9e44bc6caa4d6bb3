// The hub's Dashboard Bootstrapper: the reduced read-aloud record, the start-up, the session load,
// the speed bar, PDF drops and uploads, and the next-plan banner. Hub only, after every module.
import { register } from '../../core/scope';
import { bootOps } from './boot';
import { dropOps } from './drop';
import { chainOps } from './next-plan';
import { speedOps } from './speed';

register({ ...bootOps, ...speedOps, ...dropOps, ...chainOps });
