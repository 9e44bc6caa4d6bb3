// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { openDb } from '../db';
import { KJV_MODULE } from './diatheke-source';
import { wholeKjvLines } from './kjv-fixture';
import { modulePlan } from './module-plan';
import { importTranslations } from './translation-import';
import { KJV, VerseStore } from './verse-store';

const rowCount = (db: ReturnType<typeof openDb>) =>
  (db.prepare('SELECT COUNT(*) AS n FROM bible_verses').get() as { n: number }).n;

/**
 * A fresh in-memory database for each test keeps held translations and triggers apart.
 */
function setup() {
  const db = openDb(':memory:');
  return { db, store: new VerseStore(db) };
}

const KJV_ONLY = [{ key: KJV, module: KJV_MODULE }];
/**
 * Ends with a line holding just the module name, which must not add to the 31102 verses counted
 * below.
 */
const wholeText = () => `${wholeKjvLines().join('\n')}\n(engKJV2006eb)\n`;

describe('modulePlan', () => {
  // Each case holds its name, the setting, whether the built-in KJV is on, the expected plan as
  // key=module, and the number of warnings. The seven bad pairs fail in turn on a hyphen in the
  // key, a hyphen in the module, a space in the module, a missing module, an empty key, a second
  // equals sign, and a key that repeats SCH51 once upper-cased. Blank entries, such as the one
  // after a trailing comma, are passed over without a warning.
  const cases: Array<[string, string | undefined, boolean, string[], number]> = [
    ['no setting: the KJV alone', undefined, true, ['KJV=engKJV2006eb'], 0],
    ['no setting and the KJV off: nothing', undefined, false, [], 0],
    [
      'pairs in order after the KJV, keys upper-cased, blanks ignored',
      ' SCH2000=GerSch , elb=GerElb1905,',
      true,
      ['KJV=engKJV2006eb', 'SCH2000=GerSch', 'ELB=GerElb1905'],
      0,
    ],
    [
      'synonyms name the key the screens send',
      'ELB2006=GerElb1905,NLB=Ger_Hfa',
      false,
      ['ELB=GerElb1905', 'HFA=Ger_Hfa'],
      0,
    ],
    ['the KJV mapped itself replaces the built-in one', 'KJV=KJV', true, ['KJV=KJV'], 0],
    [
      'bad pairs are skipped, the rest kept',
      'SCH-2000=GerSch,LUT17=-o,ZUR=Ger Zur,MB,=GerMenge,PAT=a=b,SCH51=GerSch,sch51=GerSch2',
      false,
      ['SCH51=GerSch'],
      7,
    ],
  ];
  it.each(cases)('%s', (_name, setting, withKjv, expected, warnings) => {
    const warn = vi.fn();
    const plan = modulePlan(setting, withKjv, warn);
    expect(plan.map((e) => `${e.key}=${e.module}`)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
    // Checks the wording of whatever was warned; with no warnings the loop does nothing, so the
    // count above is what covers those cases.
    for (const [line] of warn.mock.calls) expect(line).toMatch(/^BIBLE_MODULES: .*übersprungen/);
  });
});

describe('importTranslations', () => {
  it('stores a whole text once and does not read again when held', async () => {
    const { db, store } = setup();
    const read = vi.fn(async () => wholeText());
    const warn = vi.fn();
    await importTranslations(store, KJV_ONLY, { read, warn });
    expect(rowCount(db)).toBe(31102);
    expect(store.chapter(KJV, 1, 1)[0]).toEqual({ verse: 1, text: 'Vers 1' });
    // The text is held by now, so this run must leave `read` at one call.
    await importTranslations(store, KJV_ONLY, { read, warn });
    expect(read).toHaveBeenCalledTimes(1);
    // The reader is given the SWORD module's name, not the translation key.
    expect(read).toHaveBeenCalledWith(KJV_MODULE);
    expect(warn).not.toHaveBeenCalled();
  });

  // The three outputs stand for no tool, a tool without the module, and 31101 of 31102 verses.
  // Each must end in one warning and an empty store.
  it.each([
    ['diatheke missing', null],
    ['module missing (diatheke still exits 0)', '(engKJV2006eb)\n'],
    ['a text one verse short', wholeKjvLines().slice(1).join('\n')],
  ])('%s: stores nothing and names the packages', async (_name, output) => {
    const { db, store } = setup();
    const warn = vi.fn();
    await importTranslations(store, KJV_ONLY, { read: async () => output, warn });
    expect(rowCount(db)).toBe(0);
    expect(store.translations()).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain('apt-get install diatheke sword-text-kjv');
  });

  it('leaves nothing behind when the write fails part way', async () => {
    const { db, store } = setup();
    // The write fails at the first verse of the second book.
    db.exec(
      "CREATE TRIGGER stop_at_book_two BEFORE INSERT ON bible_verses WHEN NEW.book = 2 BEGIN SELECT RAISE(ABORT, 'stop'); END",
    );
    // The database error has to reach the caller instead of becoming a warning like an incomplete
    // text does.
    await expect(importTranslations(store, KJV_ONLY, { read: async () => wholeText() })).rejects.toThrow(
      'stop',
    );
    expect(rowCount(db)).toBe(0);
    // A failed write must not count as held, since a held translation is not read again.
    expect(store.isHeld(KJV)).toBe(false);
  });

  it('imports each mapped module under its key and refuses a partial one, the others still stored', async () => {
    const { store } = setup();
    // The fixture's first book has 1124 chapters, and its last two hold one verse each. Dropping
    // them leaves 31100 verses in 1187 chapters, which is still accepted for SCH2000. The added
    // "(de)" shows later that each text landed under its own key.
    const lines = wholeKjvLines();
    // Two chapters fewer, as in a numbering that joins chapters.
    const otherNumbering = lines.filter((l) => !/^Book AA (1123|1124):/.test(l)).map((l) => `${l} (de)`);
    // Keyed by module name, as `read` receives it. The first 20000 lines all fall within the first
    // chapter of the first book, which holds 29914 verses, so the GerElb1905 text is clearly
    // partial.
    const outputs: Record<string, string> = {
      [KJV_MODULE]: lines.join('\n'),
      GerSch: otherNumbering.join('\n'),
      GerElb1905: lines.slice(0, 20_000).join('\n'),
    };
    const read = vi.fn(async (module: string) => outputs[module] ?? '');
    const warn = vi.fn();
    // The module name "../x" fails the name pattern, so NGU is dropped while planning and must not
    // reach `read`. Plan and import share one `warn`, which fixes the order of the two warnings
    // checked below.
    const plan = modulePlan('SCH2000=GerSch,ELB=GerElb1905,NGU=../x', true, warn);
    await importTranslations(store, plan, { read, warn });
    expect(store.translations().map((t) => t.code)).toEqual([KJV, 'SCH2000']);
    expect(store.chapter('SCH2000', 1, 1)[0]).toEqual({ verse: 1, text: 'Vers 1 (de)' });
    expect(store.chapter(KJV, 1, 1)[0]).toEqual({ verse: 1, text: 'Vers 1' });
    // Modules are read in plan order, with the built-in KJV in front. ELB is read as well, since
    // only its output shows that the text is incomplete.
    expect(read.mock.calls.map(([m]) => m)).toEqual([KJV_MODULE, 'GerSch', 'GerElb1905']);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toContain('„NGU=../x“ übersprungen');
    expect(warn.mock.calls[1][0]).toMatch(
      /^ELB-Bibeltext aus dem SWORD-Modul GerElb1905 .*nicht gespeichert/,
    );
    expect(warn.mock.calls[1][0]).toContain('installmgr -ri CrossWire GerElb1905');
  });
});
