/*
 * Checks both outcomes of `withCodeStart` on one small built page: either the tags that load the
 * code go and the meta tag stays, or the reverse. A page without the meta tag passes through
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { withCodeStart } from './screen-code';

/**
 * The stylesheet is not in the meta tag's list, so it has to survive the stripping.
 */
const built = [
  '<head><meta name="screen-code" content="/assets/reader-A.js /assets/menu-B.js">',
  '<script>early()</script>',
  '<script type="module" crossorigin src="/assets/reader-A.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/menu-B.js">',
  '<link rel="stylesheet" crossorigin href="/assets/reader-C.css">',
  '</head><body></body>',
].join('\n');

describe('who starts the reader code', () => {
  it('the page, for an opening whose first image it asks for: the script and preload tags go', () => {
    const html = withCodeStart(built, true);
    expect(html).not.toMatch(/type="module"|modulepreload/);
    expect(html).toContain('<meta name="screen-code" content="/assets/reader-A.js /assets/menu-B.js">');
    expect(html).toContain('reader-C.css');
    // The second call gets the form kept from the first, which must be the same.
    expect(withCodeStart(built, true)).toBe(html);
  });

  it('the tags, for any other page: the meta tag goes, so the page leaves the code alone', () => {
    const html = withCodeStart(built, false);
    expect(html).not.toContain('screen-code');
    expect(html).toContain('<script type="module" crossorigin src="/assets/reader-A.js"></script>');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/menu-B.js">');
  });

  it('a page built without the list stays as it is', () => {
    const plain = built.replace(/<meta name="screen-code"[^>]*>/, '');
    expect(withCodeStart(plain, true)).toBe(plain);
  });
});
