/*
 * Checks the tab switch against generated hub markup: which view is visible, which buttons are
 * marked, what becomes of the address and which loader runs. Before each test the markup, the
 * address and the session are reset and the loaders on window become stubs that log their names;
 * afterwards the stubs are removed. The default session holds one recent document, so the docs tab
 * renders directly unless a test changes that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { switchReadingPlansTab } from './tab-switch';

const VIEWS = ['library', 'plans', 'generator', 'import', 'docs', 'highlights'];
const LOADERS = [
  'fetchLibraryBooks',
  'renderReadingPlansGrid',
  'populateGeneratorDocSelect',
  'populateImportDocSelect',
  'renderDocsTab',
  'renderDashboardHighlightsFeed',
  'loadUserSession',
];

/**
 * Only the library view starts visible. The first plans button has a data-tab but no dock id, so
 * it tells marking by tab name apart from marking by side. Passing fewer views imitates a screen
 * that lacks some of them.
 */
function hubMarkup(views = VIEWS): string {
  return (
    '<div class="dash-summary-card" hidden></div>' +
    views.map((v) => `<section id="rpView_${v}"${v === 'library' ? '' : ' hidden'}></section>`).join('') +
    '<button class="rp-main-tab-btn" data-tab="plans" id="modalPlansTab"></button>' +
    '<nav><button id="headerModeBtnLibrary" class="rp-main-tab-btn active" data-tab="library"></button>' +
    '<button id="headerModeBtnPlans" class="rp-main-tab-btn" data-tab="plans"></button></nav>'
  );
}

const scope = window as unknown as Record<string, unknown>;
let calls: string[];

function stubLoaders(names = LOADERS): void {
  for (const name of names) {
    // An async function runs at once up to its first await, so the name is logged during the
    // switch itself and most tests can compare the list without waiting.
    scope[name] = vi.fn(async () => {
      calls.push(name);
    });
  }
}

/**
 * Comparing with false also drops absent views, whose lookup gives undefined.
 */
const shown = () => VIEWS.filter((v) => document.getElementById(`rpView_${v}`)?.hidden === false);
const active = (id: string) => document.getElementById(id)?.classList.contains('active');
const card = () => document.querySelector<HTMLElement>('.dash-summary-card')!;

beforeEach(() => {
  calls = [];
  document.body.innerHTML = hubMarkup();
  history.replaceState(null, '', '/t/read');
  AppState.userSession = { recent_documents: [{ doc_id: 'd1' }] };
  stubLoaders();
});

afterEach(() => {
  for (const name of LOADERS) delete scope[name];
});

describe('switchReadingPlansTab', () => {
  // The dock follows the side a tab belongs to, not its name: generator marks the plans dock
  // button, while modalPlansTab, which stands for the plans tab alone, stays unmarked.
  it.each([
    ['library', 'headerModeBtnLibrary', false, 'fetchLibraryBooks'],
    ['plans', 'headerModeBtnPlans', true, 'renderReadingPlansGrid'],
    ['generator', 'headerModeBtnPlans', false, 'populateGeneratorDocSelect'],
    ['import', 'headerModeBtnPlans', false, 'populateImportDocSelect'],
    ['docs', 'headerModeBtnLibrary', false, 'renderDocsTab'],
    ['highlights', 'headerModeBtnLibrary', false, 'renderDashboardHighlightsFeed'],
  ])('%s: its view alone, dock mark %s, card shown %s, loads with %s', (tab, dockBtn, cardShown, loader) => {
    switchReadingPlansTab(tab);
    expect(shown()).toEqual([tab]);
    expect(active(dockBtn)).toBe(true);
    const other = dockBtn === 'headerModeBtnPlans' ? 'headerModeBtnLibrary' : 'headerModeBtnPlans';
    expect(active(other)).toBe(false);
    expect(active('modalPlansTab')).toBe(tab === 'plans');
    expect(card().hidden).toBe(!cardShown);
    expect(calls).toEqual([loader]);
    expect(location.hash).toBe(`#${tab}`);
  });

  it('rewrites the fragment in place, keeping the query, without firing hashchange', () => {
    history.replaceState(null, '', '/t/read?next_chain=1#library');
    const before = history.length;
    const onHash = vi.fn();
    window.addEventListener('hashchange', onHash);
    switchReadingPlansTab('plans');
    switchReadingPlansTab('docs');
    window.removeEventListener('hashchange', onHash);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/t/read?next_chain=1#docs');
    expect(history.length).toBe(before);
    expect(onHash).not.toHaveBeenCalled();
  });

  it('leaves the reader address alone and skips the views the reader lacks', () => {
    history.replaceState(null, '', '/t/read/reader?doc_id=d1&page=3');
    document.body.innerHTML = hubMarkup(['plans', 'generator', 'import', 'docs']);
    switchReadingPlansTab('highlights');
    // The reader markup has no highlights view, so the switch hides those present and finds none
    // to reveal.
    expect(shown()).toEqual([]);
    switchReadingPlansTab('generator');
    expect(shown()).toEqual(['generator']);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/t/read/reader?doc_id=d1&page=3');
  });

  it('ignores a name that is no tab', () => {
    // The name is checked before anything is touched, so the starting view, the empty fragment and
    // the empty call list all survive.
    switchReadingPlansTab('bible');
    expect(shown()).toEqual(['library']);
    expect(location.hash).toBe('');
    expect(calls).toEqual([]);
  });

  it.each([
    ['no session', null],
    ['no recent documents', { recent_documents: [] }],
  ])('docs with %s: loads the session first, then renders', async (_label, session) => {
    AppState.userSession = session;
    switchReadingPlansTab('docs');
    // Right after the switch only the session load is logged; the render waits for that promise to
    // settle.
    expect(calls).toEqual(['loadUserSession']);
    await vi.waitFor(() => expect(calls).toEqual(['loadUserSession', 'renderDocsTab']));
  });

  it('docs without a session loader (the reader) renders at once; library without the library module loads nothing', () => {
    AppState.userSession = null;
    // With this stub gone there is nothing to load a session with, so the docs tab must render
    // even though the session is null.
    delete scope.loadUserSession;
    delete scope.fetchLibraryBooks;
    switchReadingPlansTab('docs');
    switchReadingPlansTab('library');
    expect(calls).toEqual(['renderDocsTab']);
  });
});
