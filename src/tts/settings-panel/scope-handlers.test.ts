/*
 * Checks the two ways to set the reading scope. A pill click goes through the setter, then updates
 * the controls and the remaining time, while the select's handler only sets the record. The tests
 * keep that difference in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { ttsOnScopeChanged, ttsSelectScopePill } from './scope-handlers';
import { resetSettingsRecord, spyOnRecompute } from './settings-panel.fixture';

beforeEach(() => {
  resetSettingsRecord();
  // Starts with the first pill marked, so a click also has to clear an old mark. The select needs
  // an option for each scope, because a browser select can't take a value it has no option for.
  document.body.innerHTML = `
    <button class="tts-scope-pill active" data-scope="from-current"></button>
    <button class="tts-scope-pill" data-scope="current-only"></button>
    <button class="tts-scope-pill" data-scope="all"></button>
    <select id="ttsScopeSelect">
      <option value="from-current"></option><option value="current-only"></option><option value="all"></option>
    </select>`;
});

afterEach(resetSettingsRecord);

/**
 * Returns the scopes of all marked pills, so a second mark left behind fails the comparison.
 */
const markedPills = () =>
  [...document.querySelectorAll('.tts-scope-pill.active')].map((p) => p.getAttribute('data-scope'));

describe('reading scope', () => {
  it('a pill click sets the scope, marks the pill and the hidden select and recomputes', () => {
    const recompute = spyOnRecompute();
    ttsSelectScopePill('current-only');
    expect(TTS.scope).toBe('current-only');
    expect(markedPills()).toEqual(['current-only']);
    expect((document.getElementById('ttsScopeSelect') as HTMLSelectElement).value).toBe('current-only');
    expect(recompute).toHaveBeenCalledWith(true);
  });

  it('the hidden select only sets the scope, is not stored and recomputes nothing', () => {
    const recompute = spyOnRecompute();
    ttsOnScopeChanged('all');
    expect(TTS.scope).toBe('all');
    // Counts all stored entries, not one key, so saving the scope under any name would fail. This
    // needs the storage to be empty when the test starts.
    expect(localStorage.length).toBe(0);
    expect(recompute).not.toHaveBeenCalled();
  });
});
