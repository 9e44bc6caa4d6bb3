/*
 * Checks how notes on Bible verses are written, shown, regrouped and deleted, once through the
 * fields of notes mode and once through the note dialog. Both ways meet in one localStorage map,
 * keyed by verse such as joh_3_5 or by range such as joh_3_16-18. The tests fill it through
 * openJohn3 before the page loads, act on the page, and read it back with stored to compare it
 * with what the page shows. The typing test also stops the page's clock after loading, so from
 * then on page timers move only when the test advances them.
 */
import { expect, type Page, test } from './support/test';

declare global {
  interface Window {
    /**
     * Set only if the markup in HOSTILE is ever run as HTML; the tests expect it to stay
     * undefined.
     */
    __pwned?: number;
  }
}

const READER = '/t/read/reader?mode=bible&book=joh&chapter=3';
const KJV_3 =
  'Jesus answered and said unto him, Verily, verily, I say unto thee, Except a man be born again, he can not see the kingdom of God.';
const KJV_5 =
  'Jesus answered, Verily, verily, I say unto thee, Except a man be born of water and of the Spirit, he can not enter into the kingdom of God.';
/**
 * As live markup the image would fail to load and its error handler would set the flag. As plain
 * text it is just a note with angle brackets and quotes.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

type Entry = Record<string, unknown>;
/**
 * The given fields are spread last and win over the defaults: entry(5, { text: KJV_5 }) holds the
 * full verse instead of "KJV 5".
 */
const entry = (verse: number, fields: Entry): Entry => ({
  bookId: 'joh',
  chapter: 3,
  verse,
  text: `KJV ${verse}`,
  translation: 'KJV',
  date: '1.3.2025',
  ...fields,
});

/** The reader on John 3 in the King James text (the one the local server holds), seeded once per test. */
async function openJohn3(page: Page, highlights: Record<string, Entry> | null = null): Promise<void> {
  await page.addInitScript((map) => {
    // The init script runs again on a reload, while sessionStorage survives it in the same tab.
    // Without this guard the seed would overwrite the notes a test has just saved.
    if (sessionStorage.getItem('notes-e2e-seeded')) return;
    sessionStorage.setItem('notes-e2e-seeded', '1');
    localStorage.setItem('velk_bible_trans1', 'KJV');
    // With no highlights given the key is left unset, and stored then reports an empty map.
    if (map) localStorage.setItem('velk_bible_highlights', JSON.stringify(map));
  }, highlights);
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(READER);
  // Waits until verse 16 has its text, so that later clicks find rendered verses.
  await expect(page.locator('#single_v_joh_3_16 .verse-text')).toContainText('loved the world');
}

/**
 * A missing key reads as an empty object, so a test can ask for a verse that was never saved and
 * get undefined instead of an error.
 */
const stored = (page: Page): Promise<Record<string, Entry>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velk_bible_highlights') ?? '{}'));

/**
 * The same menu entry switches in both directions, so a second call leads back to the reading
 * view.
 */
async function switchNotesModeByMenu(page: Page): Promise<void> {
  await page.locator('#readerMenuBtn').click();
  await page.getByRole('menuitem', { name: /Notizenmodus/ }).click();
}

/**
 * Selects the text from the start of one word span to the end of another, plus `trailing` characters
 * of the text after it (a mouse drag's result).
 */
const selectWords = (page: Page, from: string, to: string, trailing = 0) =>
  page.evaluate(
    ([a, b, extra]) => {
      const range = document.createRange();
      const last = document.querySelector(b)!;
      range.setStartBefore(document.querySelector(a)!);
      // With trailing 1 the range ends one character into the text node after the last word, which
      // takes in a comma there. With 0, or when nothing follows the word, it ends right behind the
      // span.
      if (extra && last.nextSibling) range.setEnd(last.nextSibling, extra);
      else range.setEndAfter(last);
      const selection = getSelection()!;
      // Chromium ignores addRange while another range is selected, so the old selection has to go
      // first.
      selection.removeAllRanges();
      selection.addRange(range);
      // The length is handed back so that a test can prove on which side of the 300 character
      // limit its selection lies.
      return selection.toString().length;
    },
    [from, to, trailing] as const,
  );

/**
 * Matches the data-word attribute exactly and takes the first hit, since a word can occur several
 * times in a verse.
 */
const word = (page: Page, verse: number, text: string) =>
  page.locator(`#single_v_joh_3_${verse} .b-word[data-word="${text}"]`).first();

test.describe('notes mode', () => {
  test('typing saves after 350 ms with its status, and words quote into the note last focused', async ({
    page,
  }) => {
    // The fake clock must be in place before the page loads, or the page's timers would run on the
    // real one.
    await page.clock.install({ time: new Date('2025-03-05T10:00:00') });
    await openJohn3(page);
    // Until here the fake clock ran on, so timers needed for loading could fire. The ten minutes
    // between the two times leave room for a slow load, because pauseAt can only move forward.
    await page.clock.pauseAt(new Date('2025-03-05T10:10:00'));

    await switchNotesModeByMenu(page);
    await expect(page.locator('html')).toHaveClass(/bible-notes-mode-active/);
    await expect(page.locator('#toastMsg')).toHaveText(
      '✍️ Notizenmodus: Leerzeile unter jedem Vers – Klicke Wörter zum Zitieren an!',
    );
    const field3 = page.locator('#vnote_input_joh_3_3');
    const status3 = page.locator('#vnote_stat_joh_3_3');
    await expect(page.locator('#single_v_joh_3_3 .b-word').first()).toHaveAttribute('data-word', 'Jesus');

    await field3.click();
    await page.keyboard.type('Neu geboren');
    await expect(status3.locator('.fa-spinner')).toHaveCount(1);
    // Steps to one millisecond before the save delay ends: at 349 nothing is stored, at 350 the
    // note is.
    await page.clock.runFor(349);
    expect((await stored(page)).joh_3_3).toBeUndefined();
    await page.clock.runFor(1);
    await expect(status3).toHaveText('Gespeichert');
    // A note on an unmarked verse stores color as null. The date comes from the fake clock,
    // written day first and without leading zeros.
    expect((await stored(page)).joh_3_3).toMatchObject({
      note: 'Neu geboren',
      color: null,
      text: KJV_3,
      translation: 'KJV',
      date: '5.3.2025',
    });
    // The same edge for the status text, which stays for 1800 ms after saving: still there at
    // 1799, gone one millisecond later.
    await page.clock.runFor(1799);
    await expect(status3).toHaveText('Gespeichert');
    await page.clock.runFor(1);
    await expect(status3).toHaveText('');

    // A word of another verse goes into verse 3's note at its caret; the verse is not selected.
    const field16 = page.locator('#vnote_input_joh_3_16');
    // Taken before the click, to show afterwards that the word did not land in the note of the
    // verse it belongs to.
    const before16 = await field16.inputValue();
    await word(page, 16, 'God').click();
    // The quote brings a space before it and one after it, so typing can go on directly. The caret
    // was at the end of "Neu geboren", hence the position.
    await expect(field3).toHaveValue('Neu geboren »God« ');
    await expect(field3).toBeFocused();
    await expect(field16).toHaveValue(before16);
    await expect(page.locator('#toastMsg')).toHaveText('»God« als Zitat übernommen ✍️');
    await expect(word(page, 16, 'God')).toHaveClass(/bible-word-quoted-flash/);
    await expect(page.locator('#verseToolbar')).not.toHaveClass(/visible/);
    await page.clock.runFor(350);
    // The stored note lacks the trailing space that the field still holds: saving trims the text,
    // but leaves the field as it is.
    expect((await stored(page)).joh_3_3.note).toBe('Neu geboren »God«');

    // A selection of words is quoted whole, without its closing comma; one of 300 characters or more is not.
    const short = await selectWords(
      page,
      '#single_v_joh_3_16 .b-word[data-word="so"]',
      '#single_v_joh_3_16 .b-word[data-word="world"]',
      1,
    );
    expect(short).toBeLessThan(300);
    // The clicked word lies inside the selection, and the whole selection is quoted, not just
    // "loved".
    await word(page, 16, 'loved').click();
    await expect(field3).toHaveValue('Neu geboren »God« »so loved the world« ');
    const long = await selectWords(
      page,
      '#single_v_joh_3_12 .b-word',
      '#single_v_joh_3_16 .b-word[data-word="life"]',
    );
    expect(long).toBeGreaterThanOrEqual(300);
    // Verse 14 lies within the selection from verse 12 to verse 16, yet at 300 characters or more
    // the click quotes only the word that was hit.
    await word(page, 14, 'Moses').click();
    await expect(field3).toHaveValue('Neu geboren »God« »so loved the world« »Moses« ');

    // Back in reading mode the note shows as a comment row, whose click leads to its field again.
    await page.clock.runFor(350);
    // The 350 ms just before this let the last quote be saved; the comment row below is expected
    // to contain it.
    await switchNotesModeByMenu(page);
    await expect(page.locator('#toastMsg')).toHaveText(
      '📖 Normale Bibelansicht: Kommentare werden unter Versen eingeblendet',
    );
    await expect(page.locator('#vnote_input_joh_3_3')).toHaveCount(0);
    const row = page.locator('#vcomment_joh_3_3');
    await expect(row.locator('.vic-body')).toHaveText('Neu geboren »God« »so loved the world« »Moses«');
    await row.click();
    await expect(page.locator('html')).toHaveClass(/bible-notes-mode-active/);
    // The clock is still paused, so a focus that is set by a timer needs this push before it can
    // happen.
    await page.clock.runFor(120);
    await expect(field3).toBeFocused();
    // Start of the selection and length of the text are equal when the caret stands at the very
    // end, ready for more writing.
    const caret = await field3.evaluate((f: HTMLTextAreaElement) => [f.selectionStart, f.value.length]);
    expect(caret[0]).toBe(caret[1]);
    await expect(page.locator('#vnote_wrap_joh_3_3')).toHaveClass(/is-focused/);
    // Counts over the whole page, so no other note line may have kept the mark.
    await expect(page.locator('.verse-note-line-wrapper.is-focused')).toHaveCount(1);
  });

  test('a verse text with quotation marks and an ampersand shows them as written', async ({ page }) => {
    await openJohn3(page);
    await switchNotesModeByMenu(page);
    // Replaces the verse in the page's own text store and renders again, which puts quotes and an
    // ampersand through the normal rendering path. Returning the call's result lets evaluate wait
    // if it is a promise.
    await page.evaluate(() => {
      window.BIBLE_TEXT_DB.joh_3.verses['2'].KJV = 'He said "Rabbi" & we know';
      return window.renderBibleView('joh', 3, true);
    });
    const text = page.locator('#single_v_joh_3_2 .verse-text');
    await expect(text).toHaveText('He said "Rabbi" & we know');
    // An array of texts must match the spans in number and order. Quotes and ampersand therefore
    // stay outside the word spans, and "Rabbi" is clickable without its quotation marks.
    await expect(text.locator('.b-word')).toHaveText(['He', 'said', 'Rabbi', 'we', 'know']);
  });
});

test.describe('the note dialog', () => {
  // One single verse and one group. The entry joh_3_16-18 carries the range, and its members point
  // to it through parentGroupKey. The group's note is empty while verse 17 has its own, so the
  // test can tell which of the two the dialog opened.
  const seeded = {
    joh_3_5: entry(5, { color: 'hl-blue', note: HOSTILE, text: KJV_5 }),
    'joh_3_16-18': entry(16, {
      endVerse: 18,
      rangeStr: '16–18',
      color: 'hl-green',
      note: '',
      text: 'Gruppe 16 bis 18',
    }),
    joh_3_16: entry(16, { parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: '' }),
    joh_3_17: entry(17, { parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: 'eigene' }),
    joh_3_18: entry(18, { parentGroupKey: 'joh_3_16-18', color: 'hl-green', note: '' }),
  };

  test('with verse 9 selected, the marker of verse 5 edits verse 5; a group member edits its group', async ({
    page,
  }) => {
    await openJohn3(page, seeded);
    const dialog = page.locator('#noteModal');
    const title = page.locator('#noteModalTitle');
    const excerpt = page.locator('#noteModalVerseExcerpt');
    const textArea = page.locator('#noteInputText');

    // Leaves a different verse selected before the marker is used; a dialog that followed the
    // selection would open on verse 9.
    await page.locator('#single_v_joh_3_9').click();
    await expect(page.locator('#verseToolbar')).toHaveClass(/visible/);
    await page.locator('#single_v_joh_3_5 .verse-note-indicator').click();
    await expect(dialog).toBeVisible();
    await expect(title).toHaveText('Notiz zu Johannes 3,5');
    await expect(excerpt).toHaveText(`„${KJV_5}“`);
    await expect(textArea).toHaveValue(HOSTILE);
    await expect(textArea).toHaveAttribute('placeholder', 'Schreibe deine Notiz oder Gedanken hier rein...');
    await expect(page.locator('#btnDeleteActiveNote')).toBeVisible();
    await textArea.fill('Wasser und Geist');
    await dialog.getByRole('button', { name: 'Notiz speichern' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#toastMsg')).toHaveText('Notiz gespeichert!');
    let map = await stored(page);
    expect(map.joh_3_5).toMatchObject({ note: 'Wasser und Geist', color: 'hl-blue' });
    expect(map.joh_3_9).toBeUndefined();
    await expect(page.locator('#single_v_joh_3_5 .verse-note-indicator')).toHaveAttribute(
      'title',
      'Notiz: Wasser und Geist',
    );
    await expect(page.locator('#single_v_joh_3_9 .verse-note-indicator')).toHaveCount(0);
    // The dialog was used without losing the selection.
    await expect(page.locator('#single_v_joh_3_9')).toHaveClass(/selected/);

    await page.locator('#single_v_joh_3_17 .verse-note-indicator').click();
    await expect(title).toHaveText('Notiz zu Johannes 3,16–18');
    await expect(excerpt).toHaveText('„Gruppe 16 bis 18“');
    // The dialog shows the group, whose note is empty, so there is nothing to delete, although
    // verse 17 has a note of its own.
    await expect(page.locator('#btnDeleteActiveNote')).toBeHidden();
    await textArea.fill('Gottes Liebe');
    await dialog.getByRole('button', { name: 'Notiz speichern' }).click();
    map = await stored(page);
    expect(map['joh_3_16-18']).toMatchObject({ note: 'Gottes Liebe', color: 'hl-green' });
    // Saving the group's note leaves the member's own note and its link to the group untouched.
    expect(map.joh_3_17).toMatchObject({ note: 'eigene', parentGroupKey: 'joh_3_16-18' });

    // Deleting keeps the colour and takes the marker away.
    await page.locator('#single_v_joh_3_5 .verse-note-indicator').click();
    await dialog.getByRole('button', { name: 'Notiz löschen' }).click();
    await expect(page.locator('#toastMsg')).toHaveText('Notiz gelöscht.');
    map = await stored(page);
    // The entry itself stays because it still holds a colour; the note property is removed, not
    // set to an empty string.
    expect(map.joh_3_5.note).toBeUndefined();
    expect(map.joh_3_5.color).toBe('hl-blue');
    await expect(page.locator('#single_v_joh_3_5 .verse-note-indicator')).toHaveCount(0);
    await expect(page.locator('#single_v_joh_3_5')).toHaveClass(/hl-blue/);
  });

  test('opened from the toolbar on a range, writes a note-only group; backdrop and Escape close it', async ({
    page,
  }) => {
    await openJohn3(page, seeded);
    const dialog = page.locator('#noteModal');
    await page.locator('#single_v_joh_3_2').click();
    // The second click extends the selection, so verses 2 and 3 go to the dialog as one range.
    await page.locator('#single_v_joh_3_3').click();
    await page.locator('#btnVerseNote').click();
    await expect(page.locator('#noteModalTitle')).toHaveText('Notiz zu Johannes 3,2–3');
    await expect(page.locator('#noteModalVerseExcerpt')).toContainText('„2 The same came to Jesus by night');
    await page.locator('#noteInputText').fill('Nikodemus');
    await dialog.getByRole('button', { name: 'Notiz speichern' }).click();
    const map = await stored(page);
    expect(map['joh_3_2-3']).toMatchObject({
      verse: 2,
      endVerse: 3,
      rangeStr: '2–3',
      color: null,
      note: 'Nikodemus',
    });
    // Each member gets a copy of the note plus the key of its group, so the map holds three
    // entries for one note on two verses.
    for (const v of [2, 3]) {
      expect(map[`joh_3_${v}`]).toMatchObject({
        color: null,
        note: 'Nikodemus',
        parentGroupKey: 'joh_3_2-3',
      });
    }

    await page.locator('#single_v_joh_3_2 .verse-note-indicator').click();
    await expect(dialog).toBeVisible();
    // The top left corner of the 1400 by 900 window lies outside the dialog's box, so this click
    // hits the backdrop.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await page.locator('#single_v_joh_3_2 .verse-note-indicator').click();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    // Stored texts were shown as text everywhere: nothing ran.
    await page.reload();
    // The attribute is read back after the reload, which renders the note from storage; the seed
    // is not written a second time.
    await expect(page.locator('#single_v_joh_3_5 .verse-note-indicator')).toHaveAttribute(
      'title',
      `Notiz: ${HOSTILE}`,
    );
    await page.locator('#single_v_joh_3_5 .verse-note-indicator').click();
    await expect(page.locator('#noteInputText')).toHaveValue(HOSTILE);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    await expect(page.locator('#noteModal img, #readerContentArea img')).toHaveCount(0);
  });
});
