/*
 * Pins down how raw verse markup becomes plain text, display markup and a list of glosses, which
 * stored markup is kept, and how a gloss marker is opened. The expected markup is written out by
 * hand and also run through `isOwnVerseHtml`, so the builder and the check for stored records
 * cannot drift apart unnoticed. The click tests share one page and one set of listeners, with
 * `alert` replaced by a list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  cleanVerseText,
  formatVerseData,
  getVerseRenderInfo,
  installGlossClicks,
  isOwnVerseHtml,
  showGlossInfo,
} from './verse-format';

/**
 * The title goes in as given, so expected rows pass it already escaped, while a hostile title can
 * be passed raw to break the pattern.
 */
const marker = (idx: number, title: string) =>
  `<span class="gloss-inline-marker" data-gloss-idx="${idx}" title="${title}" role="button" tabindex="0">` +
  '<i class="fa-solid fa-circle-info" aria-hidden="true"></i></span>';

describe('formatVerseData', () => {
  // Each row holds the raw verse, the text, the markup and the notes. In "Er sprach (d.h. so)
  // weiter" the gloss becomes marker 0; the text drops it with the space after it, leaving single
  // spaces, while the markup keeps that space. "(d.h.so)" stays as it is, because a lead word must
  // be followed by white space.
  it.each([
    ['', '', '', []],
    ['Im Anfang<SUP>1</sup> [12] schuf Gott', 'Im Anfang schuf Gott', 'Im Anfang schuf Gott', []],
    ['Licht <f class="x">a</F> [3] und [a] Nacht', 'Licht und [a] Nacht', 'Licht und [a] Nacht', []],
    // A note element holding a further tag is no note: only its tags go.
    ['A <f>x<b>y</b></f> B', 'A xy B', 'A xy B', []],
    [
      'Und Gott <i>(W. der Herr)</i> sprach',
      'Und Gott sprach',
      `Und Gott ${marker(0, 'W. der Herr')} sprach`,
      ['W. der Herr'],
    ],
    [
      'Und Gott <I> ((Elohim)) </I>sprach',
      'Und Gott sprach',
      `Und Gott ${marker(0, 'Elohim')}sprach`,
      ['Elohim'],
    ],
    // The italic gloss ends at the first ")" that closes the element.
    ['Er <i>(a) b (c)</i> ging', 'Er ging', `Er ${marker(0, 'a) b (c')} ging`, ['a) b (c']],
    [
      'Er sprach (d.h. so) weiter',
      'Er sprach weiter',
      `Er sprach ${marker(0, 'd.h. so')} weiter`,
      ['d.h. so'],
    ],
    [
      'Er sprach (d.h.so) und (nur so)',
      'Er sprach (d.h.so) und (nur so)',
      'Er sprach (d.h.so) und (nur so)',
      [],
    ],
    ['Er ( IM HEBR.\tAdam) ging', 'Er ging', `Er ${marker(0, 'IM HEBR. Adam')} ging`, ['IM HEBR. Adam']],
    [
      "Gott <i>(<b>Herr</b> ''x'')</i>, (so auch   Vers) <i>(O. Gott)</i>!",
      'Gott , !',
      `Gott ${marker(0, 'Herr &quot;x&quot;')}, ${marker(1, 'so auch Vers')} ${marker(2, 'O. Gott')}!`,
      ['Herr "x"', 'so auch Vers', 'O. Gott'],
    ],
    ["Er sagte: ''Ja''", 'Er sagte: "Ja"', 'Er sagte: &quot;Ja&quot;', []],
    ["'Wer  da?' ", 'Wer da?', 'Wer da?', []],
    ["''", '"', '&quot;', []],
    ["'", "'", '&#039;', []],
    [
      '<img src=x onerror=alert(1)>Herr & <script>alert(1)</script> a < b',
      'Herr & alert(1) a < b',
      'Herr &amp; alert(1) a &lt; b',
      [],
    ],
    ['<i>(<img src=x onerror=alert(1)>"q")</i>', '', marker(0, '&quot;q&quot;'), ['"q"']],
    // Private-use characters in the input can never pose as a gloss.
    ['Wort \uE0007\uE001 Wort', 'Wort 7 Wort', 'Wort 7 Wort', []],
  ])('%j', (raw, text, html, notes) => {
    expect(formatVerseData(raw)).toEqual({ text, html, notes });
    // What this module writes passes its own check for stored markup.
    expect(isOwnVerseHtml(html)).toBe(true);
  });

  it('leaves no element but its own markers in the markup', () => {
    const div = document.createElement('div');
    div.innerHTML = formatVerseData('<img src=x onerror=alert(1)><script>x()</script> (W. <b>y</b>)').html;
    expect([...div.querySelectorAll('*')].map((el) => el.tagName)).toEqual(['SPAN', 'I']);
  });
});

describe('getVerseRenderInfo', () => {
  const stored = formatVerseData('Gott <i>(W. Herr & "Meister")</i> sprach');

  // The empty object has no `html`, so it takes the formatting path and ends with no source text.
  it.each([null, undefined, '', {}])('%j gives an empty verse', (value) => {
    expect(getVerseRenderInfo(value)).toEqual({ text: '', html: '', notes: [] });
  });

  it('keeps a record in the shape this module writes', () => {
    expect(isOwnVerseHtml(stored.html)).toBe(true);
    // The very same object comes back, not a copy, so a caller that changes it changes the stored
    // record.
    expect(getVerseRenderInfo(stored)).toBe(stored);
  });

  it('formats a raw verse', () => {
    expect(getVerseRenderInfo("''Ja'' [1]")).toEqual({ text: '"Ja"', html: '&quot;Ja&quot;', notes: [] });
  });

  it('reads a record without markup through its text', () => {
    expect(getVerseRenderInfo({ text: 'Am <b>Anfang</b> (W. a)' })).toEqual(
      formatVerseData('Am Anfang (W. a)'),
    );
    expect(cleanVerseText({ text: 'Am Anfang', notes: [] })).toBe('Am Anfang');
  });

  // Each one leaves a character the check does not allow: a tag, a bare ampersand, an entity
  // outside the five written here, or a marker that differs from the built form and so is not
  // taken out first.
  it.each([
    '<img src=x onerror=alert(1)>',
    'Gott & Herr',
    'a &#x3c; b',
    `x ${marker(0, 'a" onmouseover="alert(1)')}`,
    marker(0, 'ok').replace('role="button"', 'role="button" onclick="alert(1)"'),
    marker(0, 'ok').replace('fa-circle-info', 'fa-circle-info x'),
    `${marker(0, 'ok')}</span>`,
  ])('rebuilds foreign markup %j from the text', (html) => {
    // The old note disappears too, since the notes are rebuilt from the text, which holds no
    // gloss.
    const rec = { text: 'Wort <script>x</script>', html, notes: ['alt'] };
    expect(isOwnVerseHtml(html)).toBe(false);
    expect(getVerseRenderInfo(rec)).toEqual({ text: 'Wort x', html: 'Wort x', notes: [] });
  });
});

it('rebuilds empty markup beside a text, which would show the verse blank', () => {
  // Empty markup would pass the check for own markup, so it is the separate comparison with the
  // text that catches this.
  expect(getVerseRenderInfo({ text: 'Am Anfang', html: '', notes: [] })).toEqual(
    formatVerseData('Am Anfang'),
  );
});

describe('gloss markers', () => {
  const alerts: string[] = [];
  let verseClicks = 0;

  beforeAll(() => {
    vi.stubGlobal('alert', (msg: unknown) => void alerts.push(String(msg)));
    // The entities in the gloss are escaped once more for the title, so reading the attribute
    // gives "&lt;b&gt;" back as written and not a tag.
    document.body.innerHTML = `<div class="verse">${formatVerseData('Gott <i>(W. <b>&lt;b&gt;</b> "x")</i>').html}</div>`;
    document.querySelector('.verse')?.addEventListener('click', () => verseClicks++);
    installGlossClicks();
    // The second call must add nothing: stopping propagation does not hold back another listener
    // on the same document, and one Enter would alert twice.
    installGlossClicks();
  });

  afterAll(() => vi.unstubAllGlobals());

  afterEach(() => {
    alerts.length = 0;
    verseClicks = 0;
    // With the scope operation gone, the next marker opened falls back to the module's own
    // `showGlossInfo` and its alert.
    delete (window as { showGlossInfo?: unknown }).showGlossInfo;
  });

  it('shows the gloss as plain text', () => {
    showGlossInfo(null, '<b>x</b>');
    expect(alerts).toEqual(['<b>x</b>']);
  });

  it('a click on the icon calls the scope operation and never reaches the verse', () => {
    const calls: unknown[][] = [];
    window.showGlossInfo = (...args) => void calls.push(args);
    const icon = document.querySelector('.gloss-inline-marker i') as HTMLElement;
    // It must be cancelable, or `defaultPrevented` would stay false whatever the listener does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    icon.dispatchEvent(event);
    expect(calls).toEqual([[document.querySelector('.gloss-inline-marker'), 'W. &lt;b&gt; "x"']]);
    expect(event.defaultPrevented).toBe(true);
    expect(verseClicks).toBe(0);
  });

  it('Enter on a focused marker opens it; other keys and the verse text do not', () => {
    const m = document.querySelector('.gloss-inline-marker') as HTMLElement;
    // The key is sent to the marker itself, because a key event from an element inside it is
    // ignored, unlike a click.
    m.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    m.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // This click has no marker around its target, so it passes the capture listener and reaches
    // the verse.
    (document.querySelector('.verse') as HTMLElement).click();
    expect(alerts).toEqual(['W. &lt;b&gt; "x"']);
    expect(verseClicks).toBe(1);
  });
});
