/*
 * Checks the header's burger menu through the page: the button, clicks elsewhere, Escape and the
 * close function on `window`. The tests read the panel's `open` class together with the button's
 * `aria-expanded`, because the two must change as a pair.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

const MENU = `
  <div id="elsewhere"><span id="inner">Text</span></div>
  <div id="hdrOverflow">
    <button id="hdrOverflowBtn" aria-expanded="false">☰</button>
    <div id="hdrOverflowPanel" role="menu"><div id="heading">Weitere Aktionen</div></div>
  </div>`;

const panel = () => document.getElementById('hdrOverflowPanel')!;
const button = () => document.getElementById('hdrOverflowBtn')!;
const state = () => [panel().classList.contains('open'), button().getAttribute('aria-expanded')];

beforeAll(async () => {
  // Loaded once for all tests, before any menu markup exists. The module therefore has to work
  // with elements that are put into the body later and replaced for each test.
  await import('./header-overflow');
});

beforeEach(() => {
  document.body.innerHTML = MENU;
  // As the markup's onclick does; happy-dom runs no inline handlers.
  button().addEventListener('click', (ev) => window.toggleHeaderOverflow(ev));
});

/**
 * Asserts the open state itself, so a test of closing can't pass on a menu that was never open.
 */
function openMenu(): void {
  button().click();
  expect(state()).toEqual([true, 'true']);
}

describe('burger menu', () => {
  it('the button opens and closes it, and aria-expanded follows', () => {
    openMenu();
    button().click();
    expect(state()).toEqual([false, 'false']);
  });

  it.each([
    ['a click elsewhere', () => document.getElementById('inner')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['closeHeaderOverflow', () => window.closeHeaderOverflow()],
  ])('%s closes the open menu', (_name, act) => {
    openMenu();
    act();
    expect(state()).toEqual([false, 'false']);
  });

  it('stays open for clicks inside the menu and for other keys', () => {
    openMenu();
    // The heading lies inside the panel, so this click must not count as one elsewhere.
    document.getElementById('heading')!.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(state()).toEqual([true, 'true']);
  });

  it('does nothing on a screen without the panel', () => {
    // Takes the whole menu away, button included, while the module stays loaded. Both functions
    // and a plain click must then cope with missing elements.
    document.body.innerHTML = '<div id="other"></div>';
    expect(() => {
      window.toggleHeaderOverflow(new MouseEvent('click'));
      window.closeHeaderOverflow();
      document.getElementById('other')!.click();
    }).not.toThrow();
  });
});
