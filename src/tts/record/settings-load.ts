/*
 * Turns the stored strings into one typed object in a single pass. The reader comes in as a
 * parameter and the helpers receive it or its result, so a caller can supply another source. Small
 * helpers hold the rules that several fields share, such as clamping and the fallback to a legacy
 * key. Nothing is written back and no state is kept, so a call reflects what the reader returns at
 * that moment.
 */
import { getSetting } from '../../core/settings';
import { leadingDecimal, leadingInteger } from './leading-number';

/**
 * The read-aloud settings as the module load reads them from the key-value store, each by its own
 * rule: leading numbers, clamps, the legacy line keys and the defaults.
 */

export const DEFAULT_VOICE = 'neural_gemini_storyteller';

export type StoreRead = (key: string) => string | null;

export interface ReadAloudSettings {
  voiceType: string;
  rate: number;
  bibleVoiceType: string;
  bibleRate: number;
  speedMode: string;
  generationRate: number;
  readBibleHfa: boolean;
  readVersioning: boolean;
  skipPageNumbers: boolean;
  skipParentheses: boolean;
  skipNumbers: boolean;
  skipTopLinesCount: number;
  skipBottomLinesCount: number;
  /**
   * Derived from the count above, true exactly when it is greater than 0, so switch and count
   * cannot disagree after loading.
   */
  skipFirstLine: boolean;
  skipLastLine: boolean;
  skipRepeatedSentences: boolean;
  repeatSkipPages: number;
  sentencePauseMs: number;
  pageTurnPauseMs: number;
  trimStartMs: number;
  trimEndMs: number;
  showRemainingTimer: boolean;
  muteInlineCitations: boolean;
  allowHorizontalScroll: boolean;
  autoFitHorizontal: boolean;
}

const clamp = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

/** A line count: the new key when present, else one line when the legacy switch is on. */
function lineCount(read: StoreRead, key: string, legacyKey: string): number {
  const stored = read(key);
  // A stored but unreadable value counts as 0 and does not fall back to the legacy switch. A
  // stored 9 becomes 5.
  if (stored !== null) return clamp(leadingInteger(stored) ?? 0, 0, 5);
  return read(legacyKey) === 'true' ? 1 : 0;
}

function repeatWindow(stored: string | null): number {
  const n = leadingInteger(stored);
  // Zero and unreadable both give 10, and the outer bound keeps the window at 1 page or more.
  return Math.max(1, n === null || n === 0 ? 10 : n);
}

export function loadReadAloudSettings(read: StoreRead = getSetting): ReadAloudSettings {
  // A missing key counts as on, since just the exact text 'false' turns a switch off. skipNumbers
  // does not use this helper and is off unless 'true' is stored.
  const on = (key: string) => read(key) !== 'false';
  const ms = (key: string, max: number) => clamp(leadingInteger(read(key)) ?? 0, 0, max);
  const rate = leadingDecimal(read('velk_pdf_tts_rate'));
  const top = lineCount(read, 'velk_pdf_tts_skip_top_lines', 'velk_pdf_tts_skip_first_line');
  const bottom = lineCount(read, 'velk_pdf_tts_skip_bottom_lines', 'velk_pdf_tts_skip_last_line');
  // Read separately because a missing key means 200 ms here, while the helper would turn it into
  // 0. A stored 0 stays 0.
  const pause = read('velk_pdf_tts_sentence_pause_ms');
  return {
    voiceType: read('velk_pdf_tts_voice_type') || DEFAULT_VOICE,
    rate: rate ?? 1.0,
    bibleVoiceType: read('velk_pdf_tts_bible_voice_type') || 'same',
    // The general rate wins whenever it is stored: both are always written together.
    bibleRate: rate ?? leadingDecimal(read('velk_pdf_tts_bible_rate')) ?? 1.0,
    speedMode: read('velk_tts_speed_mode') || 'digital',
    generationRate: leadingDecimal(read('velk_tts_generation_rate')) ?? 1.0,
    readBibleHfa: on('velk_pdf_tts_read_bible_hfa'),
    readVersioning: on('velk_pdf_tts_read_versioning'),
    skipPageNumbers: on('velk_pdf_tts_skip_page_numbers'),
    skipParentheses: on('velk_pdf_tts_skip_parentheses'),
    skipNumbers: read('velk_pdf_tts_skip_numbers') === 'true',
    skipTopLinesCount: top,
    skipBottomLinesCount: bottom,
    skipFirstLine: top > 0,
    skipLastLine: bottom > 0,
    skipRepeatedSentences: on('velk_pdf_tts_skip_repeats'),
    repeatSkipPages: repeatWindow(read('velk_pdf_tts_repeat_skip_pages')),
    sentencePauseMs: pause === null ? 200 : ms('velk_pdf_tts_sentence_pause_ms', 2000),
    pageTurnPauseMs: ms('velk_pdf_tts_page_turn_pause_ms', 5000),
    trimStartMs: ms('velk_pdf_tts_trim_start_ms', 600),
    trimEndMs: ms('velk_pdf_tts_trim_end_ms', 800),
    showRemainingTimer: on('velk_pdf_show_remaining_timer'),
    muteInlineCitations: on('velk_pdf_tts_mute_inline_citations'),
    allowHorizontalScroll: on('velk_pdf_allow_horizontal_scroll'),
    autoFitHorizontal: on('velk_pdf_tts_auto_fit_horizontal'),
  };
}
