/*
 * Checks codeFiles on small hand-written pages: which files it reads out of the tags, in what
 * order, and that it throws when the entry is absent.
 */
import { describe, expect, it } from 'vitest';
import { codeFiles } from './screen-code-plugin.ts';

const page = (tags: string) => `<head>\n<meta charset="utf-8">\n${tags}\n</head><body><p>x</p></body>`;

describe('the screen code a page names', () => {
  it('is the entry first, then its module preloads in order', () => {
    // The stylesheet link sits between the two preloads to show that it is left out without
    // disturbing their order.
    const html = page(
      [
        '<script type="module" crossorigin src="/assets/reader-A.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/menu-B.js">',
        '<link rel="stylesheet" crossorigin href="/assets/reader-C.css">',
        '<link rel="modulepreload" crossorigin href="/assets/thread-D.js">',
      ].join('\n'),
    );
    expect(codeFiles(html, '/assets/reader-A.js')).toEqual([
      '/assets/reader-A.js',
      '/assets/menu-B.js',
      '/assets/thread-D.js',
    ]);
  });

  it('stops the build when the entry has no script tag', () => {
    const html = page('<script type="module" crossorigin src="/assets/other.js"></script>');
    // The message must name the missing file, so a failed build tells which entry it was.
    expect(() => codeFiles(html, '/assets/reader-A.js')).toThrow(/reader-A\.js/);
  });
});
