/*
 * Checks that the handler updates the shared TTS record, localStorage and the toast together, and
 * that an undefined argument counts as off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { ttsOnMuteInlineCitationsChanged } from './citation-settings';

const KEY = 'velk_pdf_tts_mute_inline_citations';
const saved = TTS.muteInlineCitations;

beforeEach(() => {
  // The toast text is read back from this element.
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
});

afterEach(() => {
  TTS.muteInlineCitations = saved;
  localStorage.removeItem(KEY);
});

describe('ttsOnMuteInlineCitationsChanged', () => {
  it.each<[unknown, boolean, string]>([
    [true, true, 'Bibelstellen im Satz stumm (nur danach lesen)'],
    [false, false, 'Bibelstellen werden im Satz mitgelesen'],
    [undefined, false, 'Bibelstellen werden im Satz mitgelesen'],
  ])('%s sets the switch %s, stores it and says so', (checked, on, toast) => {
    // Starting from the opposite value proves that the handler wrote the switch, even when the
    // result is false.
    TTS.muteInlineCitations = !on;
    ttsOnMuteInlineCitationsChanged(checked);
    expect(TTS.muteInlineCitations).toBe(on);
    expect(localStorage.getItem(KEY)).toBe(String(on));
    expect(document.getElementById('toastMsg')?.textContent).toBe(toast);
  });
});
