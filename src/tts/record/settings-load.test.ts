/*
 * Checks how stored strings become typed settings, with a plain object in place of localStorage. A
 * missing key gives the default or the value of an older key, while a present one is taken over,
 * parsed or clamped according to the setting. The last table tests the two number readers on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { leadingDecimal, leadingInteger } from './leading-number';
import { loadReadAloudSettings, type ReadAloudSettings } from './settings-load';

/**
 * A missing key becomes null, as with getItem, while a stored empty string stays an empty string.
 * The cases need this difference: a missing sentence pause gives 200, an empty one gives 0.
 */
const load = (stored: Record<string, string>) => loadReadAloudSettings((key) => stored[key] ?? null);

describe('read-aloud settings at load', () => {
  it('gives the defaults on an empty store', () => {
    // The satisfies check makes the compiler demand every required setting here, so adding one to
    // the type means stating its default too.
    expect(load({})).toEqual({
      voiceType: 'neural_gemini_storyteller',
      rate: 1,
      bibleVoiceType: 'same',
      bibleRate: 1,
      speedMode: 'digital',
      generationRate: 1,
      readBibleHfa: true,
      readVersioning: true,
      skipPageNumbers: true,
      skipParentheses: true,
      skipNumbers: false,
      skipTopLinesCount: 0,
      skipBottomLinesCount: 0,
      skipFirstLine: false,
      skipLastLine: false,
      skipRepeatedSentences: true,
      repeatSkipPages: 10,
      sentencePauseMs: 200,
      pageTurnPauseMs: 0,
      trimStartMs: 0,
      trimEndMs: 0,
      showRemainingTimer: true,
      muteInlineCitations: true,
      allowHorizontalScroll: true,
      autoFitHorizontal: true,
    } satisfies ReadAloudSettings);
  });

  type Row = [string, Record<string, string>, Partial<ReadAloudSettings>];
  // For the line counts the presence of the new key decides, not its value: "0" or unreadable text
  // still keeps the older "true" from counting. The repeat window treats 0 like no number and
  // gives 10, but -3 is a number and is raised to 1. A readable general rate also sets the Bible
  // rate, so 1.5 beats 2.0; when the general rate is "schnell", the Bible rate of 1.2 is used.
  // "nein" leaves horizontal scrolling on, because only "false" turns it off, and "TRUE" does not
  // turn number skipping on.
  it.each<Row>([
    [
      'legacy first line when the new key is missing',
      { velk_pdf_tts_skip_first_line: 'true' },
      { skipTopLinesCount: 1, skipFirstLine: true },
    ],
    [
      'the new key wins over the legacy one',
      { velk_pdf_tts_skip_top_lines: '0', velk_pdf_tts_skip_first_line: 'true' },
      { skipTopLinesCount: 0, skipFirstLine: false },
    ],
    [
      'top lines clamped to 5',
      { velk_pdf_tts_skip_top_lines: '9' },
      { skipTopLinesCount: 5, skipFirstLine: true },
    ],
    [
      'top lines below 0 clamped',
      { velk_pdf_tts_skip_top_lines: '-2' },
      { skipTopLinesCount: 0, skipFirstLine: false },
    ],
    [
      'a present key without a number counts 0',
      { velk_pdf_tts_skip_bottom_lines: 'zwei', velk_pdf_tts_skip_last_line: 'true' },
      { skipBottomLinesCount: 0, skipLastLine: false },
    ],
    [
      'legacy last line',
      { velk_pdf_tts_skip_last_line: 'true' },
      { skipBottomLinesCount: 1, skipLastLine: true },
    ],
    [
      'leading integer with blanks, sign and tail',
      { velk_pdf_tts_skip_bottom_lines: '  +3 Zeilen' },
      { skipBottomLinesCount: 3, skipLastLine: true },
    ],
    ['repeat window 0 gives 10', { velk_pdf_tts_repeat_skip_pages: '0' }, { repeatSkipPages: 10 }],
    [
      'repeat window without a number gives 10',
      { velk_pdf_tts_repeat_skip_pages: 'viele' },
      { repeatSkipPages: 10 },
    ],
    ['repeat window -3 gives 1', { velk_pdf_tts_repeat_skip_pages: '-3' }, { repeatSkipPages: 1 }],
    [
      'repeat window has no upper clamp',
      { velk_pdf_tts_repeat_skip_pages: '5000' },
      { repeatSkipPages: 5000 },
    ],
    [
      'repeat window reads the integer part',
      { velk_pdf_tts_repeat_skip_pages: '12.7' },
      { repeatSkipPages: 12 },
    ],
    ['an empty stored pause gives 0', { velk_pdf_tts_sentence_pause_ms: '' }, { sentencePauseMs: 0 }],
    ['a pause without a number gives 0', { velk_pdf_tts_sentence_pause_ms: 'lang' }, { sentencePauseMs: 0 }],
    ['the pause is clamped to 2000', { velk_pdf_tts_sentence_pause_ms: '2500' }, { sentencePauseMs: 2000 }],
    ['a negative pause is clamped to 0', { velk_pdf_tts_sentence_pause_ms: '-40' }, { sentencePauseMs: 0 }],
    [
      'page-turn pause clamped to 5000',
      { velk_pdf_tts_page_turn_pause_ms: '7000' },
      { pageTurnPauseMs: 5000 },
    ],
    ['trim start clamped to 600', { velk_pdf_tts_trim_start_ms: '650ms' }, { trimStartMs: 600 }],
    ['trim end 900 gives 800', { velk_pdf_tts_trim_end_ms: '900' }, { trimEndMs: 800 }],
    ['trim end without a number gives 0', { velk_pdf_tts_trim_end_ms: '' }, { trimEndMs: 0 }],
    [
      'the general rate wins for the Bible rate',
      { velk_pdf_tts_rate: '1.5', velk_pdf_tts_bible_rate: '2.0' },
      { rate: 1.5, bibleRate: 1.5 },
    ],
    ['the Bible rate alone', { velk_pdf_tts_bible_rate: '0.8' }, { rate: 1, bibleRate: 0.8 }],
    ['the rate is not clamped at load', { velk_pdf_tts_rate: '9' }, { rate: 9, bibleRate: 9 }],
    [
      'a rate that is no number',
      { velk_pdf_tts_rate: 'schnell', velk_pdf_tts_bible_rate: '1.2' },
      { rate: 1, bibleRate: 1.2 },
    ],
    [
      'speed mode and generation rate',
      { velk_tts_speed_mode: 'regenerate', velk_tts_generation_rate: '1.3' },
      { speedMode: 'regenerate', generationRate: 1.3 },
    ],
    [
      'switches on unless "false"',
      { velk_pdf_tts_skip_repeats: 'false', velk_pdf_allow_horizontal_scroll: 'nein' },
      { skipRepeatedSentences: false, allowHorizontalScroll: true },
    ],
    ['number skipping only for "true"', { velk_pdf_tts_skip_numbers: 'TRUE' }, { skipNumbers: false }],
    [
      'stored voices are taken as stored',
      { velk_pdf_tts_voice_type: 'neural_katja', velk_pdf_tts_bible_voice_type: 'neural_conrad' },
      { voiceType: 'neural_katja', bibleVoiceType: 'neural_conrad' },
    ],
  ])('%s', (_name, stored, expected) => {
    // Only the settings listed in the row are compared; the others in the result are ignored.
    expect(load(stored)).toMatchObject(expected);
  });

  // Both readers pass over leading white space and stop at the first character that does not fit.
  // For 3.9 the integer reader stops at the point and gives 3; for .5 it finds no digit and gives
  // null, where the decimal reader gives 0.5. Infinity is parsed by the decimal reader but fails
  // its finite check.
  it.each([
    [' \t-12abc', -12, -12],
    ['+7', 7, 7],
    ['3.9', 3, 3.9],
    ['.5', null, 0.5],
    ['abc', null, null],
    ['', null, null],
    ['Infinity', null, null],
  ])('reads the leading number of %j', (text, integer, decimal) => {
    expect(leadingInteger(text)).toBe(integer);
    expect(leadingDecimal(text)).toBe(decimal);
  });
});
