/*
 * Checks the tab switch against a small page with one button and one pane per tab. `state` reads
 * the page back as one row per tab (button class, `aria-selected`, pane class), so a mark left on
 * another tab shows up too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { switchTtsSettingsTab } from './settings-tabs';

const TABS = ['voice', 'filter', 'advanced'];

beforeEach(() => {
  document.body.innerHTML =
    TABS.map((t) => `<button class="tts-tab-btn" data-tts-tab="${t}"></button>`).join('') +
    TABS.map((t) => `<div id="ttsTabPane_${t}"></div>`).join('');
});

const state = () =>
  TABS.map((t) => {
    const btn = document.querySelector(`[data-tts-tab="${t}"]`)!;
    const pane = document.getElementById(`ttsTabPane_${t}`)!;
    return [
      btn.classList.contains('active'),
      btn.getAttribute('aria-selected'),
      pane.classList.contains('active'),
    ];
  });

describe('switchTtsSettingsTab', () => {
  it('marks the chosen tab and pane alone, also for assistive tools', () => {
    // Starting on another tab proves that the old marks are cleared.
    switchTtsSettingsTab('voice');
    switchTtsSettingsTab('advanced');
    expect(state()).toEqual([
      [false, 'false', false],
      [false, 'false', false],
      [true, 'true', true],
    ]);
  });

  // Switching to the filter tab first makes sure the voice marks come from the fallback call.
  it.each([['unknown'], [undefined], ['']])('takes %s as the voice tab', (name) => {
    switchTtsSettingsTab('filter');
    switchTtsSettingsTab(name);
    expect(state()[0]).toEqual([true, 'true', true]);
  });
});
