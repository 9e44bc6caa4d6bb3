/*
 * Builds what the voice says for one sentence. The parser finds the citation blocks; without any,
 * the sentence is just cleaned and returned in the plain shape. Otherwise the verse texts are
 * fetched if TTS.readBibleHfa is on, the references are cut or spelled out depending on
 * TTS.muteInlineCitations, and the announcement is built from the citations worth reading. The
 * fetched texts are stored on the citation objects themselves, so fetching must finish before the
 * selection.
 */
import { TTS } from '../record/record';
import { expandAbbreviationsForSpeech } from '../speech-text/expand-abbreviations';
import { cleanSpeechText } from '../speech-text/speech-clean';
import { cleanBibleVerseText } from '../verses/verse-clean';
import { fetchBibleVerseHfa } from '../verses/verse-text';
import { type BibleCitation, type CitationBlock, parseAllBibleCitations } from './citation-parser';
import { endsAsSentence, stripBibleCitationsFromSentence } from './citation-strip';

/**
 * The spoken form of a document sentence: the sentence with its Bible references muted or spelled
 * out, and the announcement of the cited verses that is read after it.
 */

export interface PlainSpeechData {
  spokenText: string;
  citations: [];
}

export interface CitedSpeechData {
  mainSentenceText: string;
  hasSubstantialTextOutside: boolean;
  citations: BibleCitation[];
  bibleSpokenText: string;
}

/**
 * The two shapes share only the citations field; test for a key such as "bibleSpokenText" to tell
 * them apart.
 */
export type SpeechData = PlainSpeechData | CitedSpeechData;

/** Cleaned, abbreviations spelled out, and cleaned again when anything was left. */
function speakable(text: string): string {
  const clean = cleanSpeechText(text);
  return clean ? cleanSpeechText(expandAbbreviationsForSpeech(clean)) : clean;
}

function placeOf(c: BibleCitation): string {
  return `${c.bookEntry.spokenName} Kapitel ${c.chapter}`;
}

function spelledOut(c: BibleCitation): string {
  return `${placeOf(c)}, Vers ${c.verse}${c.endVerse != null ? ` bis ${c.endVerse}` : ''}`;
}

function withReferencesSpelledOut(text: string, blocks: readonly CitationBlock[]): string {
  let out = text;
  for (const block of blocks) {
    // Searched afresh because each replacement changes the length of the text, so the recorded
    // block.index no longer fits after the first one.
    const at = out.indexOf(block.fullMatch);
    if (at < 0) continue;
    const spoken = block.citations.map(spelledOut).join('; ');
    out = out.slice(0, at) + spoken + out.slice(at + block.fullMatch.length);
  }
  return out;
}

// Brackets, separators and dashes alone are nothing to say.
const NOT_SPOKEN = /[\s()[\];,.:\-–—]/gu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * Needs two characters besides spaces and punctuation, at least one of them a letter or digit: "."
 * and "(a)" fail, "so" passes.
 */
function isSubstantial(text: string): boolean {
  const rest = text.replace(NOT_SPOKEN, '');
  return rest.length >= 2 && LETTER_OR_DIGIT.test(rest);
}

/**
 * Changes the given citations in place. Each request catches its own rejection, because a single
 * one would otherwise make Promise.all reject and lose the other texts.
 */
async function withVerseTexts(citations: BibleCitation[]): Promise<void> {
  const texts = await Promise.all(
    citations.map((c) =>
      fetchBibleVerseHfa(
        c.bookEntry.bookNum,
        c.chapter,
        c.verse,
        c.endVerse,
        c.bookEntry.trans ?? null,
      ).catch(() => null),
    ),
  );
  // Promise.all keeps the order of its input, so index i belongs to the same citation whichever
  // answer came first.
  citations.forEach((c, i) => {
    c.verseText = texts[i];
  });
}

/**
 * The position counts within the citations being read, so the first one spoken begins with "In"
 * even if earlier ones were dropped.
 */
function announcedPart(c: BibleCitation, position: number): string {
  const label = c.endVerse != null ? `Verse ${c.verse} bis ${c.endVerse}` : `Vers ${c.verse}`;
  const head = `${position === 0 ? 'In' : 'Und in'} ${placeOf(c)}, ${label}`;
  let verse = cleanBibleVerseText(c.verseText ?? '').trim();
  if (verse) verse = cleanSpeechText(verse);
  // Cleaning can leave nothing of a fetched text; then just the place is named.
  if (!verse) return `${head}.`;
  return `${head} steht: ${verse}${endsAsSentence(verse) ? '' : '.'}`;
}

function announcement(citations: readonly BibleCitation[]): string {
  if (citations.length === 0) return '';
  const title = citations.length === 1 ? 'Dazu die Bibelstelle:' : 'Dazu die Bibelstellen:';
  const text = `${title} ${citations.map(announcedPart).join(' ... ')}`;
  return expandAbbreviationsForSpeech(text, { isBibleText: true });
}

/** Never fails: verse texts that cannot be fetched are simply missing. */
export async function expandBibleVersesForSpeech(text: unknown): Promise<SpeechData> {
  // A value that is not text comes back as it was, as the sentence loop expects.
  if (typeof text !== 'string' || !text) return { spokenText: (text || '') as string, citations: [] };
  const blocks = parseAllBibleCitations(text);
  if (blocks.length === 0) return { spokenText: speakable(text), citations: [] };

  // Both switches are read before the await, so changing one while verses load does not affect
  // this sentence.
  const { readBibleHfa, muteInlineCitations } = TTS;
  const all = blocks.flatMap((block) => block.citations);
  if (readBibleHfa) await withVerseTexts(all);
  const withText = all.filter((c) => !!c.verseText);
  // One found text is enough to drop the citations without any. If none was found, or nothing was
  // fetched, all of them stay.
  const toRead = withText.length ? withText : all;

  const sentence = muteInlineCitations
    ? stripBibleCitationsFromSentence(text, blocks)
    : withReferencesSpelledOut(text, blocks);
  const main = speakable(sentence);
  const hasSubstantialTextOutside = isSubstantial(main);
  return {
    mainSentenceText: hasSubstantialTextOutside ? main : '',
    hasSubstantialTextOutside,
    citations: toRead,
    bibleSpokenText: readBibleHfa ? announcement(toRead) : '',
  };
}
