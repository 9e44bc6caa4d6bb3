/*
 * Checks that wrapping words in spans changes neither the visible text nor lets foreign markup
 * through. Each case wraps a string, parses the result and looks at the elements and text that
 * come out, so escaping is judged as a browser would read it.
 */
import { describe, expect, it } from 'vitest';
import { formatVerseData } from '../verse-format';
import { parse } from '../view-test-fixtures';
import { wrapBibleWordsInVerseHtml } from './word-spans';

const wrapped = (html: string) => parse(wrapBibleWordsInVerseHtml(html, 'joh', 3, 16));
const words = (box: HTMLElement) =>
  Array.from(box.querySelectorAll('.b-word'), (s) => s.getAttribute('data-word'));

describe('word spans of a verse', () => {
  // A hyphen belongs to a word, so 'Gott-Vater' is one span. References such as &quot; are passed
  // whole; otherwise 'quot' would turn up as a word.
  it.each([
    ['Gott-Vater sprach: »Es werde Licht!«', ['Gott-Vater', 'sprach', 'Es', 'werde', 'Licht']],
    ['Größe, Ḥesed und Æon 12', ['Größe', 'Ḥesed', 'und', 'Æon', '12']],
    ['&quot;Licht&quot; &amp; Salz', ['Licht', 'Salz']],
    ['', []],
  ])('%j gives the words %j', (html, expected) => {
    const box = wrapped(html);
    expect(words(box)).toEqual(expected);
    for (const span of box.querySelectorAll('.b-word')) expect(span.getAttribute('data-v')).toBe('16');
  });

  it('keeps the text as shown, references and the gloss marker included', () => {
    const verse = formatVerseData('Er sprach: "Geht" (W. zieht hin) nun.');
    const box = wrapped(verse.html);
    // The comparison is with the formatter's own output, so wrapping may add elements but no
    // characters.
    expect(box.textContent).toBe(parse(verse.html).textContent);
    expect(box.textContent).toContain('"Geht"');
    const marker = box.querySelector('.gloss-inline-marker');
    expect(marker?.getAttribute('title')).toBe('W. zieht hin');
    // The marker is copied in one piece; spans placed within its title would break the tag.
    expect(marker?.querySelector('.b-word')).toBeNull();
  });

  it('shows any other tag as text and runs nothing', () => {
    // The span has the marker's class but also an `onclick`, so it does not match the formatter's
    // pattern and is escaped like any other tag. In 'a < b' a blank follows the '<', so only that
    // one character is escaped and b still counts as a word.
    const hostile =
      '<img src=x onerror="window.__pwned=1">Gott <b>fett</b> ' +
      '<span class="gloss-inline-marker" onclick="x()"><i></i></span> a < b & c';
    const box = wrapped(hostile);
    expect(box.querySelector('img, b, [onclick], [onerror]')).toBeNull();
    expect(box.textContent).toBe(
      '<img src=x onerror="window.__pwned=1">Gott <b>fett</b> <span class="gloss-inline-marker" onclick="x()"><i></i></span> a < b & c',
    );
    // Tag-like stretches are consumed whole, so 'img' and 'src' yield no words.
    expect(words(box)).toEqual(['Gott', 'fett', 'a', 'b', 'c']);
  });
});
