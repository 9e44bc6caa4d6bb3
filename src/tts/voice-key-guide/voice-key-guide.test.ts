/*
 * Checks the voice-key guide against a small copy of its markup: what opening shows, what closing
 * leaves behind and what each save button changes. The tests drive the exported functions directly
 * and read the results from the DOM and from localStorage, where the guide's setting ends up. Both
 * outlive a single test, so the markup is rebuilt before each one and the stored key and panel
 * handler are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeGeminiVoicesGuideModal,
  GOOGLE_KEY_SETTING,
  openGeminiVoicesGuideModal,
  saveGeminiKeyFromGuideModal,
  saveGeminiKeyOnHub,
} from './voice-key-guide';

const MODAL =
  '<div id="geminiVoicesGuideModal" hidden><div class="vkg-box">' +
  '<input type="password" id="modalGeminiApiKeyInput"><div id="modalGeminiKeyFeedback"></div>' +
  '</div></div>';

const modal = () => document.getElementById('geminiVoicesGuideModal') as HTMLElement;
const field = () => document.getElementById('modalGeminiApiKeyInput') as HTMLInputElement;
const feedback = () => document.getElementById('modalGeminiKeyFeedback') as HTMLElement;
/**
 * Returns every "is-" class on the line, so comparing it with a one-item list also proves that the
 * previous tone was taken off.
 */
const tone = () => [...feedback().classList].filter((c) => c.startsWith('is-'));
/**
 * The guide calls the panel's handler by name through the scope; a property set on window is found
 * there.
 */
const scope = window as unknown as Record<string, unknown>;

beforeEach(() => {
  document.body.innerHTML = MODAL;
});
afterEach(() => {
  localStorage.removeItem(GOOGLE_KEY_SETTING);
  delete scope.ttsOnGoogleApiKeyChanged;
});

describe('opening and closing', () => {
  it('shows an empty field and no feedback when no key is stored', () => {
    // Leftovers from an earlier save: opening without a key has to clear both the text and the
    // tone.
    feedback().textContent = 'alt';
    feedback().classList.add('is-success');
    openGeminiVoicesGuideModal();
    expect([modal().hidden, field().value, feedback().textContent, tone()]).toEqual([false, '', '', []]);
  });

  it('fills the field from the store and says a key is there', () => {
    localStorage.setItem(GOOGLE_KEY_SETTING, 'AIza-gespeichert');
    openGeminiVoicesGuideModal();
    expect([field().value, feedback().textContent, tone()]).toEqual([
      'AIza-gespeichert',
      'Schlüssel ist aktuell hinterlegt.',
      ['is-info'],
    ]);
  });

  it('drops typed text that was not saved when opened again', () => {
    openGeminiVoicesGuideModal();
    // Only the field changes here, not the store, so the second opening overwrites it with the
    // stored value, here none.
    field().value = 'nur getippt';
    closeGeminiVoicesGuideModal();
    expect(modal().hidden).toBe(true);
    openGeminiVoicesGuideModal();
    expect(field().value).toBe('');
  });

  it('does nothing on a screen without the guide', () => {
    document.body.innerHTML = '';
    expect(() => {
      openGeminiVoicesGuideModal();
      closeGeminiVoicesGuideModal();
      saveGeminiKeyFromGuideModal();
    }).not.toThrow();
  });
});

describe('saving', () => {
  it.each<[string, string | null, string, string | null, string, string]>([
    [
      'a key with blanks around it',
      null,
      '  AIza-neu  ',
      'AIza-neu',
      '✓ Erfolgreich im Browser gespeichert!',
      'is-success',
    ],
    ['an empty field', 'AIza-alt', '', null, 'Schlüssel gelöscht.', 'is-warning'],
    ['blanks only', 'AIza-alt', '   ', null, 'Schlüssel gelöscht.', 'is-warning'],
    ['an empty field with nothing stored', null, '', null, 'Schlüssel gelöscht.', 'is-warning'],
  ])('%s', (_case, before, typed, stored, text, style) => {
    // Null leaves the store empty, so the last row deletes a key that was never there.
    if (before) localStorage.setItem(GOOGLE_KEY_SETTING, before);
    // Watching starts before the guide opens, so neither opening nor saving may write to these two
    // console methods.
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    openGeminiVoicesGuideModal();
    field().value = typed;
    saveGeminiKeyFromGuideModal();
    expect(localStorage.getItem(GOOGLE_KEY_SETTING)).toBe(stored);
    // The final false means that saving leaves the guide open, with its feedback visible.
    expect([feedback().textContent, tone(), modal().hidden]).toEqual([text, [style], false]);
    expect([...log.mock.calls, ...warn.mock.calls]).toEqual([]);
  });

  it('on the reader also hands the key to the panel, after storing it', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="ttsGoogleApiKeyInput" value="alt">');
    const seen: Array<[string | null, string]> = [];
    // Records store and panel field at the moment of the call, so a handler called before either
    // was written would show old values, such as "alt".
    scope.ttsOnGoogleApiKeyChanged = () => {
      const panel = document.getElementById('ttsGoogleApiKeyInput') as HTMLInputElement;
      seen.push([localStorage.getItem(GOOGLE_KEY_SETTING), panel.value]);
    };
    field().value = ' AIza-neu ';
    saveGeminiKeyFromGuideModal();
    field().value = '';
    saveGeminiKeyFromGuideModal();
    expect(seen).toEqual([
      ['AIza-neu', 'AIza-neu'],
      [null, ''],
    ]);
  });

  it('on the hub changes only the store', () => {
    // Panel field and handler are both present, so their staying untouched comes from the hub's
    // save, not from their absence.
    document.body.insertAdjacentHTML('beforeend', '<input id="ttsGoogleApiKeyInput" value="alt">');
    const handler = vi.fn();
    scope.ttsOnGoogleApiKeyChanged = handler;
    field().value = 'AIza-hub';
    saveGeminiKeyOnHub();
    expect(localStorage.getItem(GOOGLE_KEY_SETTING)).toBe('AIza-hub');
    expect(handler).not.toHaveBeenCalled();
    expect((document.getElementById('ttsGoogleApiKeyInput') as HTMLInputElement).value).toBe('alt');
  });
});
