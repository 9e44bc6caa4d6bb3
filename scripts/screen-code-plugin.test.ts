import { describe, expect, it } from 'vitest';
import { takeCodeTags } from './screen-code-plugin.ts';

const page = (tags: string) => `<head>\n<meta charset="utf-8">\n${tags}\n</head><body><p>x</p></body>`;

describe('the screen code tags the page starts itself', () => {
  it('takes the entry script and its module preloads out, entry first, and leaves the styles', () => {
    const html = page(
      [
        '<script type="module" crossorigin src="/assets/reader-A.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/menu-B.js">',
        '<link rel="stylesheet" crossorigin href="/assets/reader-C.css">',
        '<link rel="modulepreload" crossorigin href="/assets/thread-D.js">',
      ].join('\n'),
    );
    const taken = takeCodeTags(html, '/assets/reader-A.js');
    expect(taken.files).toEqual(['/assets/reader-A.js', '/assets/menu-B.js', '/assets/thread-D.js']);
    expect(taken.html).not.toMatch(/modulepreload|type="module"/);
    expect(taken.html).toContain('<link rel="stylesheet" crossorigin href="/assets/reader-C.css">');
    expect(taken.html).toContain('<p>x</p>');
  });

  it('stops the build when the entry has no script tag to take', () => {
    const html = page('<script type="module" crossorigin src="/assets/other.js"></script>');
    expect(() => takeCodeTags(html, '/assets/reader-A.js')).toThrow(/reader-A\.js/);
  });
});
