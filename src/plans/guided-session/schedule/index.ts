// The guided daily session's schedule, its spoken texts and the dashboard banner.
import './banner.css';
import { updateRuzazAvuvaDashboardSummary } from './banner';
import { startRuzazAvuvaFromDashboard } from './dashboard-start';
import { safeEscapeTf } from './escape';
import { buildRuzazAvuvaItem } from './item';
import { renderRuzazAvuvaQueuePreview } from './queue-pills';
import { getRuzazAvuvaSchedule } from './schedule';
import {
  generateRuzazAvuvaGreetingText,
  generateRuzazAvuvaIntermissionText,
  generateRuzazAvuvaOutroText,
} from './texts';

/**
 * Gathers the schedule's operations into one object, so a consumer can take them together. The
 * shorthand keys double as the public names: renaming a function here also renames its key, and
 * the Window declaration below has to follow.
 */
export const ruzazScheduleOps = {
  getRuzazAvuvaSchedule,
  buildRuzazAvuvaItem,
  generateRuzazAvuvaGreetingText,
  generateRuzazAvuvaIntermissionText,
  generateRuzazAvuvaOutroText,
  updateRuzazAvuvaDashboardSummary,
  renderRuzazAvuvaQueuePreview,
  startRuzazAvuvaFromDashboard,
  safeEscapeTf,
};

/**
 * Types only, nothing is assigned here: each name exists on window only once code puts it there at
 * run time. Using typeof ties every global to its implementation, so a changed parameter shows up
 * as a type error at callers that go through window.
 */
declare global {
  interface Window {
    getRuzazAvuvaSchedule: typeof getRuzazAvuvaSchedule;
    buildRuzazAvuvaItem: typeof buildRuzazAvuvaItem;
    generateRuzazAvuvaGreetingText: typeof generateRuzazAvuvaGreetingText;
    generateRuzazAvuvaIntermissionText: typeof generateRuzazAvuvaIntermissionText;
    generateRuzazAvuvaOutroText: typeof generateRuzazAvuvaOutroText;
    updateRuzazAvuvaDashboardSummary: typeof updateRuzazAvuvaDashboardSummary;
    renderRuzazAvuvaQueuePreview: typeof renderRuzazAvuvaQueuePreview;
    startRuzazAvuvaFromDashboard: typeof startRuzazAvuvaFromDashboard;
    safeEscapeTf: typeof safeEscapeTf;
  }
}
