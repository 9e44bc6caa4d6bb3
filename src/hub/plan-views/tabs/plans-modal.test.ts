/*
 * Drives the opening and closing of the plans modal in a small DOM, with the sign-in gate, the tab
 * switch and the plan loaders replaced by stubs on window. The stubs log into one shared list, so
 * a comparison with it checks both which steps ran and in what order. Each test loads the module
 * afresh with the markup it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const MODAL = `
  <div id="readingPlansModalOverlay" class="modal-overlay">
    <div class="modal-box" id="box"><h2 id="title">Lesepläne &amp; Dokumente</h2></div>
  </div>`;

const calls: string[] = [];
const overlay = () => document.getElementById('readingPlansModalOverlay');
const isOpen = () => overlay()?.classList.contains('open');

async function load(markup: string, signedIn: boolean) {
  // The module attaches its overlay listener while it is evaluated. The cached copy therefore has
  // to go, and the markup has to stand before the import below, or the closing click would find no
  // listener.
  vi.resetModules();
  calls.length = 0;
  document.body.innerHTML = markup;
  const scope = window as unknown as Record<string, unknown>;
  scope.requireAuthForAction = (reason: string) => {
    calls.push(`gate:${reason}`);
    return signedIn;
  };
  scope.switchReadingPlansTab = (tab: string) => calls.push(`tab:${tab}`);
  scope.fetchUserReadingPlans = async () => {
    calls.push('fetch');
    return [];
  };
  scope.renderReadingPlansGrid = () => calls.push('render');
  return import('./plans-modal');
}

/**
 * A zero timeout fires after the pending promise callbacks, so the plan reload and the render
 * chained to it are both in the list by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const GATE = 'gate:Bitte melde dich an, um Lesepläne zu erstellen oder zu nutzen.';

describe('reader plans modal', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['no tab', undefined, 'plans'],
    ['the docs tab', 'docs', 'docs'],
  ])(
    'signed in, %s: opens, switches, then reloads the plans and renders the grid',
    async (_n, tab, shown) => {
      const { openReadingPlansModal } = await load(MODAL, true);
      openReadingPlansModal(tab);
      expect(isOpen()).toBe(true);
      await flush();
      expect(calls).toEqual([GATE, `tab:${shown}`, 'fetch', 'render']);
    },
  );

  it('signed out: only the gate runs, the modal stays shut', async () => {
    const { openReadingPlansModal } = await load(MODAL, false);
    openReadingPlansModal('docs');
    await flush();
    expect(isOpen()).toBe(false);
    expect(calls).toEqual([GATE]);
  });

  it('a screen without the overlay: opening stops after the gate, closing does nothing', async () => {
    const { openReadingPlansModal, closeReadingPlansModal } = await load('<main></main>', true);
    openReadingPlansModal('plans');
    expect(() => closeReadingPlansModal()).not.toThrow();
    await flush();
    expect(calls).toEqual([GATE]);
  });

  it('the dimmed area closes it, a click inside the box does not', async () => {
    const { openReadingPlansModal } = await load(MODAL, true);
    openReadingPlansModal();
    // Both clicks bubble up to the overlay's listener, but the target is the inner element, so its
    // id does not match and the modal stays open.
    document.getElementById('title')!.click();
    document.getElementById('box')!.click();
    expect(isOpen()).toBe(true);
    overlay()!.click();
    expect(isOpen()).toBe(false);
  });
});
