/*
 * Switches between the hub's tabs: a valid name goes into the address fragment, is marked on the
 * buttons, gets the one visible view and is then handed to its loader. The loaders are reached by
 * name through the scope registry instead of being imported. Views and buttons that a screen lacks
 * are skipped, so the same code serves the hub and the reader's modal.
 */
import { AppState } from '../../../core/reader-state';
import { callScope, isScopePresent } from '../../../core/scope';

/** The six hub tabs; the reader's plans modal uses four of them. */
export const HUB_TABS = ['library', 'plans', 'generator', 'import', 'docs', 'highlights'] as const;
export type HubTab = (typeof HUB_TABS)[number];

export function isHubTab(name: unknown): name is HubTab {
  return typeof name === 'string' && (HUB_TABS as readonly string[]).includes(name);
}

/**
 * Tabs that mark the library dock button; the others, plans, generator and import, mark the plans
 * one.
 */
const LIBRARY_SIDE: readonly HubTab[] = ['library', 'docs', 'highlights'];

/** Only the hub keeps its tab in the fragment: the reader's address carries its own state. */
export function isHubPath(pathname: string): boolean {
  return pathname === '/t/read' || pathname === '/t/read/';
}

function rewriteFragment(tab: HubTab): void {
  try {
    if (!isHubPath(location.pathname) || location.hash === `#${tab}`) return;
    // replaceState neither adds an entry nor fires hashchange.
    history.replaceState(history.state, '', `${location.pathname}${location.search}#${tab}`);
  } catch {
    /* the switch goes on without the fragment */
  }
}

/**
 * The order matters: the loop marks by exact tab name and the two dock buttons are then set again
 * by side. For docs, the loop clears a dock button whose data-tab is library, and the line after
 * it marks that button again.
 */
function markButtons(tab: HubTab): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.rp-main-tab-btn')) {
    btn.classList.toggle('active', btn.dataset.tab === tab);
  }
  document.getElementById('headerModeBtnLibrary')?.classList.toggle('active', LIBRARY_SIDE.includes(tab));
  document.getElementById('headerModeBtnPlans')?.classList.toggle('active', !LIBRARY_SIDE.includes(tab));
}

function showView(tab: HubTab): void {
  for (const name of HUB_TABS) {
    const view = document.getElementById(`rpView_${name}`);
    if (view) view.hidden = name !== tab;
  }
  for (const card of document.querySelectorAll<HTMLElement>('.dash-summary-card')) {
    card.hidden = tab !== 'plans';
  }
}

function hasRecentDocuments(): boolean {
  const session = AppState.userSession as { recent_documents?: unknown } | null;
  return Array.isArray(session?.recent_documents) && session.recent_documents.length > 0;
}

/**
 * The documents tab needs the session's recent documents. When there are none and a session loader
 * exists, rendering waits for the load, and a rejected load ends without a render. Without a
 * loader it renders at once.
 */
function loadDocs(): void {
  if (!hasRecentDocuments() && isScopePresent('loadUserSession')) {
    // A failed load was already logged by callScope.
    Promise.resolve(callScope('loadUserSession')).then(
      () => callScope('renderDocsTab'),
      () => {},
    );
    return;
  }
  callScope('renderDocsTab');
}

function loadTab(tab: HubTab): void {
  switch (tab) {
    case 'library':
      if (isScopePresent('fetchLibraryBooks')) callScope('fetchLibraryBooks');
      return;
    case 'plans':
      callScope('renderReadingPlansGrid');
      return;
    case 'generator':
      callScope('populateGeneratorDocSelect');
      return;
    case 'import':
      callScope('populateImportDocSelect');
      return;
    case 'docs':
      loadDocs();
      return;
    case 'highlights':
      callScope('renderDashboardHighlightsFeed');
      return;
  }
}

export function switchReadingPlansTab(tab: string): void {
  if (!isHubTab(tab)) return;
  rewriteFragment(tab);
  markButtons(tab);
  showView(tab);
  loadTab(tab);
}
