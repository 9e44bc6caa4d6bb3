/*
 * Checks how the voices a device reports become entries in the main and the Bible voice lists.
 * Each test puts a fake speech object on the shared TTS record, calls the loader and reads the
 * resulting options from the page. The page is rebuilt before each test and the TTS fields are put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { loadBrowserVoices } from './device-voices';

/**
 * A shallow copy taken before any test runs; copying it back restores replaced fields such as
 * synth, but not objects changed in place.
 */
const saved = { ...TTS };

/**
 * Both groups start with a default entry, which the loader has to replace once voices exist and
 * keep while there are none.
 */
const GROUPS = `<select id="ttsVoiceSelect"><optgroup label="Server"><option value="neural_gemini_storyteller">Erzähler</option></optgroup>
  <optgroup id="ttsBrowserVoicesGroup"><option value="local_default">Lokale Browser-Standardstimme</option></optgroup></select>
  <select id="ttsBibleVoiceSelect"><option value="same">Gleiche Stimme</option>
  <optgroup id="ttsBibleBrowserVoicesGroup"><option value="local_default">Lokale Browser-Standardstimme</option></optgroup></select>`;

type Voice = { voiceURI: string; name: string; lang: string };
const voice = (voiceURI: string, name: string, lang: string): Voice => ({ voiceURI, name, lang });

function deviceWith(list: Voice[]): void {
  // The cast is needed because the fake supplies getVoices alone. It returns the same array on
  // each call, so a later push is visible to the loader.
  TTS.synth = { getVoices: () => list } as unknown as SpeechSynthesis;
}

const entries = (groupId: string) =>
  [...document.querySelectorAll<HTMLOptionElement>(`#${groupId} option`)].map((o) => [
    o.value,
    o.textContent,
  ]);

beforeEach(() => {
  document.body.innerHTML = GROUPS;
  Object.assign(TTS, { voiceType: 'neural_gemini_storyteller', bibleVoiceType: 'same' });
});

afterEach(() => {
  Object.assign(TTS, saved);
  document.body.innerHTML = '';
});

describe('loadBrowserVoices', () => {
  it('lists German voices first, each part in the device order, in both groups', () => {
    deviceWith([
      voice('en-1', 'Anna', 'en-US'),
      voice('de-1', 'Berta', 'de-DE'),
      voice('gb-1', 'Clara', 'en-GB'),
      voice('at-1', 'Dora', 'DE-AT'),
    ]);
    loadBrowserVoices();
    const expected = [
      ['local_de-1', 'Berta (de-DE)'],
      ['local_at-1', 'Dora (DE-AT)'],
      ['local_en-1', 'Anna (en-US)'],
      ['local_gb-1', 'Clara (en-GB)'],
    ];
    expect(entries('ttsBrowserVoicesGroup')).toEqual(expected);
    expect(entries('ttsBibleBrowserVoicesGroup')).toEqual(expected);
    // The list kept on TTS stays in device order; the sorting affects just the options.
    expect(TTS.browserVoices.map((v) => v.voiceURI)).toEqual(['en-1', 'de-1', 'gb-1', 'at-1']);
  });

  it('chooses the stored voice in each group', () => {
    // The stored value is the voice identifier with 'local_' in front, the same form as the option
    // values.
    Object.assign(TTS, { voiceType: 'local_en-1', bibleVoiceType: 'local_de-1' });
    deviceWith([voice('de-1', 'Berta', 'de-DE'), voice('en-1', 'Anna', 'en-US')]);
    loadBrowserVoices();
    // The simulated page does not apply the mark to the select; the browser test sees the select itself.
    const marked = (group: string) =>
      [...document.querySelectorAll(`#${group} option[selected]`)].map((o) => o.getAttribute('value'));
    expect(marked('ttsBrowserVoicesGroup')).toEqual(['local_en-1']);
    expect(marked('ttsBibleBrowserVoicesGroup')).toEqual(['local_de-1']);
  });

  it('shows markup in a name or identifier as text', () => {
    // Inserted as raw markup, the quote and bracket would end the attribute and create an image
    // element. The checks below expect both strings to arrive unchanged as value and text.
    deviceWith([voice('x"><img src=x onerror=alert(1)>', '<b>Fett</b>', 'de-DE')]);
    loadBrowserVoices();
    const option = document.querySelector<HTMLOptionElement>('#ttsBrowserVoicesGroup option');
    expect(option?.textContent).toBe('<b>Fett</b> (de-DE)');
    expect(option?.value).toBe('local_x"><img src=x onerror=alert(1)>');
    expect(document.querySelector('#ttsBrowserVoicesGroup b, #ttsBrowserVoicesGroup img')).toBeNull();
  });

  it('keeps the default entry while the device lists no voices, and rebuilds when they arrive', () => {
    const list: Voice[] = [];
    deviceWith(list);
    loadBrowserVoices();
    expect(entries('ttsBrowserVoicesGroup')).toEqual([['local_default', 'Lokale Browser-Standardstimme']]);
    expect(entries('ttsBibleBrowserVoicesGroup')).toHaveLength(1);
    list.push(voice('de-1', 'Berta', 'de-DE'));
    loadBrowserVoices();
    // The second call shows that the entries are replaced and not appended: one voice still gives
    // one option.
    loadBrowserVoices();
    expect(entries('ttsBrowserVoicesGroup')).toEqual([['local_de-1', 'Berta (de-DE)']]);
  });

  it('a screen without the groups only keeps the list', () => {
    // Without the groups there is nothing to fill, yet the loader must not throw and must still
    // store the voices.
    document.body.innerHTML = '';
    deviceWith([voice('de-1', 'Berta', 'de-DE')]);
    loadBrowserVoices();
    expect(TTS.browserVoices).toHaveLength(1);
  });
});
