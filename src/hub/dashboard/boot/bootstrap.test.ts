import { afterEach, describe, expect, it, vi } from 'vitest';

const scope = window as unknown as Record<string, unknown>;
const OPS = [
  'updateThemeIcon',
  'loadUserSession',
  'fetchUserReadingPlans',
  'renderReadingPlansGrid',
  'fetchLibraryBooks',
  'switchReadingPlansTab',
  'restoreReadingPlanReturnScroll',
  'updateRuzazAvuvaDashboardSummary',
  'renderDocsTab',
  'populateGeneratorDocSelect',
  'populateImportDocSelect',
  'initSessionSync',
  'showToast',
  'checkAndTriggerDashboardChain',
];

/**
 * Fills `calls` with one entry per finished operation, its arguments in brackets when it has any,
 * such as "updateThemeIcon(light)".
 */
function record(calls: string[]): void {
  for (const name of OPS) {
    scope[name] = vi.fn(async (...args: unknown[]) => {
      // The session and the plans answer a tick later, so an unawaited step would show up too early.
      if (name === 'loadUserSession' || name === 'fetchUserReadingPlans')
        await new Promise((r) => setTimeout(r));
      // Without an earlier await this still runs inside the call itself, so the steps that are not
      // awaited keep their call order.
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
    });
  }
}

/** A new module instance, whose imports register their own operations first. */
async function freshStartup() {
  // The module DOM fires hashchange for replaceState too; let earlier runs' handlers see it first.
  await new Promise((r) => setTimeout(r, 10));
  // Without the reset, the second run would get the finished promise of the first and record
  // nothing.
  vi.resetModules();
  return (await import('./bootstrap')).bootstrapHubPage;
}

afterEach(() => {
  for (const name of OPS) delete scope[name];
});

describe('bootstrapHubPage', () => {
  it('awaits session and plans before the grid, then opens the fragment tab; a refusal wins over the banner', async () => {
    // The address carries a refusal and a next-plan request at once; only the refusal's toast may
    // appear in the list.
    history.replaceState(null, '', '/t/read?error=unauthorized_plan&next_chain=1#docs');
    localStorage.setItem('velk_pdf_theme', 'light');
    const bootstrapHubPage = await freshStartup();
    const calls: string[] = [];
    // Must follow the import, because the operations registered by the imports would otherwise
    // replace the recorders.
    record(calls);
    // Two calls at once must share one run, so each operation is expected a single time.
    await Promise.all([bootstrapHubPage(), bootstrapHubPage()]);
    expect(calls).toEqual([
      'updateThemeIcon(light)',
      'loadUserSession',
      'fetchUserReadingPlans',
      'renderReadingPlansGrid',
      'fetchLibraryBooks',
      'switchReadingPlansTab(docs)',
      'restoreReadingPlanReturnScroll',
      'updateRuzazAvuvaDashboardSummary',
      'renderDocsTab',
      'populateGeneratorDocSelect',
      'populateImportDocSelect',
      'initSessionSync',
      'showToast(⚠️ Zugriff verweigert: Leseplan gehört zu einem anderen Benutzerkonto.)',
    ]);
  });

  it.each([
    ['#unknown', 'library'],
    ['', 'library'],
    ['#highlights', 'highlights'],
  ])('fragment %j opens %s and goes on without the optional operations', async (hash, tab) => {
    history.replaceState(null, '', `/t/read?next_chain=1&was_tts=1${hash}`);
    const bootstrapHubPage = await freshStartup();
    const calls: string[] = [];
    record(calls);
    // The start-up looks these names up before calling them; with them gone, the remaining steps
    // must still run in order.
    for (const name of [
      'fetchLibraryBooks',
      'restoreReadingPlanReturnScroll',
      'initSessionSync',
      'renderDocsTab',
    ])
      delete scope[name];
    await bootstrapHubPage();
    // The first four entries are the theme, session, plans and grid steps, which the first test
    // covers; the tab comes fifth because the library fetch is missing.
    expect(calls.slice(4)).toEqual([
      `switchReadingPlansTab(${tab})`,
      'updateRuzazAvuvaDashboardSummary',
      'populateGeneratorDocSelect',
      'populateImportDocSelect',
      'checkAndTriggerDashboardChain(true)',
    ]);
  });
});
