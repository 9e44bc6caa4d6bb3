/*
 * Pins down the export's exact lines and its file name. PDF and Bible entries go through the same
 * writer, with fixed local times so the German dates come out alike in any time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportFileName, exportMarkdown } from './export-text';
import { bibleItemsFromMap, type HighlightFeedItem } from './feed-items';

describe('the Markdown export', () => {
  it('writes every entry with its title, German date-time, text and note, as they are', () => {
    const items: HighlightFeedItem[] = [
      {
        id: 'hl_1',
        doc_id: 'd1',
        doc_title: 'Handbuch',
        page_num: 2,
        text: 'Text <b>fett</b>',
        note: '',
        created_at: new Date(2025, 2, 5, 14, 7, 9).toISOString(),
      },
      { id: 'hl_2', text: '', note: 'Nur Notiz & mehr' },
      ...bibleItemsFromMap({
        joh_3_16: {
          bookId: 'joh',
          chapter: 3,
          verse: 16,
          color: 'hl-yellow',
          text: 'Denn also',
          translation: 'KJV',
          date: '5.3.2025',
        },
      }),
      { id: 'bible_x', isBible: true, doc_title: '' } as unknown as HighlightFeedItem,
    ];
    // An absent field drops its line and the blank after it, so entry 4 is a heading directly
    // above its rule. The Bible date has no time and is written as local midnight. Of the last two
    // empty strings, one is the blank after the rule and one follows the final newline.
    expect(exportMarkdown(items, new Date(2025, 3, 1, 9, 5, 3)).split('\n')).toEqual([
      '# marlox Read — Exportierte Notizen & Markierungen',
      '',
      'Erstellt am: 1.4.2025, 09:05:03',
      '',
      '### 1. Handbuch',
      '*Datum: 5.3.2025, 14:07:09*',
      '',
      '> Text <b>fett</b>',
      '',
      '---',
      '',
      '### 2. Dokument',
      '**Notiz:** Nur Notiz & mehr',
      '',
      '---',
      '',
      '### 3. Johannes 3,16',
      '*Datum: 5.3.2025, 00:00:00*',
      '',
      '> Denn also',
      '',
      '---',
      '',
      '### 4. Bibelstelle',
      '---',
      '',
      '',
    ]);
  });

  afterEach(() => {
    // Puts the time zone back for the tests that follow.
    vi.unstubAllEnvs();
  });

  // In Berlin these instants lie just after midnight, while UTC still has the day before.
  it.each([
    ['2025-03-05T23:00:30Z', 'marlox_notizen_2025-03-06.md'],
    ['2025-12-31T22:59:59Z', 'marlox_notizen_2025-12-31.md'],
    ['2025-12-31T23:01:00Z', 'marlox_notizen_2026-01-01.md'],
  ])('names the file by the local day at %s', (instant, name) => {
    // Berlin is one hour ahead in winter: 22:59:59Z is still 23:59:59 on 31 December, while 23:01Z
    // is already 00:01 on 1 January.
    vi.stubEnv('TZ', 'Europe/Berlin');
    expect(exportFileName(new Date(instant))).toBe(name);
  });
});
