/*
 * Tests the two view switches, horizontal scrolling and automatic fitting, on a page with a toast,
 * a viewer and both checkboxes. A change has to reach the `TTS` record, the store, the checkbox,
 * the sheet and the toast. The sheet and the scrolling are spies on `window`, where the handlers
 * find them by name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { resetSettingsRecord, TOAST_MARKUP, toastText } from './settings-panel.fixture';
import { ttsOnAllowHorizontalScrollChanged, ttsOnAutoFitHorizontalChanged } from './view-handlers';

let sheet: ReturnType<typeof vi.fn>;
let scroll: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetSettingsRecord();
  // Both boxes start ticked, so the rows with `false` prove that the handler itself updates the
  // checkbox.
  document.body.innerHTML = `${TOAST_MARKUP}<div id="viewerContainer"></div>
    <input type="checkbox" id="ttsAllowHorizontalScrollCheckbox" checked>
    <input type="checkbox" id="ttsAutoFitHorizontalCheckbox" checked>`;
  sheet = vi.fn();
  scroll = vi.fn();
  Object.assign(window, { updateSheetStates: sheet, scrollTtsActiveSpansIntoView: scroll });
});

afterEach(() => {
  // Clears the sheet spy along with the record; the scroll spy is not on the fixture's list and is
  // deleted separately below.
  resetSettingsRecord();
  delete (window as unknown as Record<string, unknown>).scrollTtsActiveSpansIntoView;
});

const checked = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;

describe('ttsOnAllowHorizontalScrollChanged', () => {
  it.each([
    [false, 'Horizontales Scrollen gesperrt (nur vertikal)'],
    [true, 'Nahtloses 2D-Scrollen (vertikal & horizontal) aktiv'],
  ])('%s locks or frees the viewer at once, syncs switch and sheet, says "%s"', (on, toast) => {
    ttsOnAllowHorizontalScrollChanged(on);
    expect(TTS.allowHorizontalScroll).toBe(on);
    expect(localStorage.getItem('velk_pdf_allow_horizontal_scroll')).toBe(String(on));
    // The class means locked, so it is the inverse of the setting.
    expect(document.getElementById('viewerContainer')?.classList.contains('lock-horizontal-scroll')).toBe(
      !on,
    );
    expect(checked('ttsAllowHorizontalScrollCheckbox')).toBe(on);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe(toast);
  });
});

describe('ttsOnAutoFitHorizontalChanged', () => {
  const span = document.createElement('span');

  it.each([
    [false, 'Automatisches Links/Rechts-Einpassen beim Vorlesen deaktiviert'],
    [true, 'Text wird beim Vorlesen links & rechts optimal eingepasst'],
  ])('%s is stored, shown on switch and sheet, and says "%s"', (on, toast) => {
    ttsOnAutoFitHorizontalChanged(on);
    expect(TTS.autoFitHorizontal).toBe(on);
    expect(localStorage.getItem('velk_pdf_tts_auto_fit_horizontal')).toBe(String(on));
    expect(checked('ttsAutoFitHorizontalCheckbox')).toBe(on);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe(toast);
  });

  // The handler takes the sentence at `currentIndex` from the queue and passes on its spans and
  // page number, here 4.
  it('switched on while reading brings the current sentence into view at once', () => {
    Object.assign(TTS, {
      isPlaying: true,
      queue: [{ text: 'Satz.', pageNum: 4, spans: [span] }],
      currentIndex: 0,
    });
    ttsOnAutoFitHorizontalChanged(true);
    expect(scroll).toHaveBeenCalledWith([span], 4);
  });

  // Each row breaks one condition of the test above: the switch is off, nothing is playing, or the
  // sentence has no spans. Scrolling needs all three.
  it.each([
    ['switched off', false, { isPlaying: true, queue: [{ text: 'Satz.', pageNum: 4, spans: [span] }] }],
    ['idle', true, { isPlaying: false, queue: [{ text: 'Satz.', pageNum: 4, spans: [span] }] }],
    ['without spans', true, { isPlaying: true, queue: [{ text: 'Satz.', pageNum: 4, spans: [] }] }],
  ])('%s it leaves the viewer where it is', (_case, on, state) => {
    // The index is the same valid 0 in each row, so a missing current sentence cannot be what
    // holds the scrolling back.
    Object.assign(TTS, state, { currentIndex: 0 });
    ttsOnAutoFitHorizontalChanged(on);
    expect(scroll).not.toHaveBeenCalled();
  });
});
