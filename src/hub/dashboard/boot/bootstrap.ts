/*
 * Starts the hub once per module instance. Theme and speed are applied at once, then the session
 * and the plans are awaited in turn before the grid is drawn. The URL fragment then picks the tab
 * or leaves for the Bible reader, and a message from the query string comes last.
 */
import { callScope, isScopePresent } from '../../../core/scope';
import { getSetting } from '../../../core/settings';
import { isHubTab } from '../../plan-views/tabs/tab-switch';
import { applyStoredSpeed } from '../speed/speed-bar';
import { BIBLE_READER_URL, fragmentName, onHubHashChange } from './fragment';
import { registerPlanRefreshes } from './refresh';
import { showUrlMessage } from './url-messages';

/**
 * Run in this order once the tab is open; names absent from the scope are skipped.
 */
const AFTER_TAB = [
  'updateRuzazAvuvaDashboardSummary',
  'renderDocsTab',
  'populateGeneratorDocSelect',
  'populateImportDocSelect',
  'initSessionSync',
];

/** Awaits a step whose failure callScope has already logged; the start-up goes on. */
async function settle(step: unknown): Promise<void> {
  // A rejected session or plans load ends here, so the grid and the tabs still appear.
  try {
    await step;
  } catch {
    /* logged by callScope */
  }
}

function callIfPresent(name: string): void {
  if (isScopePresent(name)) callScope(name);
}

async function runStartup(): Promise<void> {
  callScope('updateThemeIcon', getSetting('velk_pdf_theme') || 'dark');
  applyStoredSpeed();

  await settle(callScope('loadUserSession'));
  await settle(callScope('fetchUserReadingPlans'));
  callScope('renderReadingPlansGrid');
  registerPlanRefreshes();
  callIfPresent('fetchLibraryBooks');

  const name = fragmentName(location.hash);
  // `replace` leaves no back entry for the hub, and the return keeps the tab, the fragment
  // listener and the URL message from running on a page being left.
  if (name === 'bible') {
    location.replace(BIBLE_READER_URL);
    return;
  }
  callScope('switchReadingPlansTab', isHubTab(name) ? name : 'library');
  callIfPresent('restoreReadingPlanReturnScroll');
  window.addEventListener('hashchange', onHubHashChange);
  for (const op of AFTER_TAB) callIfPresent(op);
  showUrlMessage(location.search);
}

let started: Promise<void> | null = null;

/** The hub start-up; a second call gets the first run's promise. */
export function bootstrapHubPage(): Promise<void> {
  // The promise is stored before the first awaited step has finished, so a call made during the
  // start-up joins it.
  started ??= runStartup();
  return started;
}
