import type { SentenceQueueItem } from '../../core/types/queue-item';
import { expandBibleVersesForSpeech, type SpeechData } from '../citations/citation-speech';
import { TTS } from '../record/record';
import { expandAbbreviationsForSpeech } from '../speech-text/expand-abbreviations';
import { cleanSpeechText } from '../speech-text/speech-clean';

/**
 * What a queue item says: the spoken Bible text of a Bible item; the main text of a document
 * sentence and the cited verses read after it. The sentence's spoken form is remembered on the
 * item while its text stays the same.
 */

export const isBibleQueueItem = (item: Pick<SentenceQueueItem, 'type'>): boolean =>
  item.type === 'bible_verse' || item.type === 'bible_header';

// "Kapitel 3." is read as a heading, not as an ordinal.
const CHAPTER_NUMBER = /(?<![\p{L}\p{N}_])kapitel\s+(\d+)\.?(?!\d)/giu;
const FINAL_PUNKT = /\s+punkt\s*$/iu;

export function spokenBibleText(item: Pick<SentenceQueueItem, 'text'>): string {
  const text = typeof item.text === 'string' ? item.text : '';
  const shaped = text.replace(CHAPTER_NUMBER, 'Kapitel $1').replace(FINAL_PUNKT, '');
  return cleanSpeechText(expandAbbreviationsForSpeech(shaped, { isBibleText: true }));
}

export function spokenMainText(item: Pick<SentenceQueueItem, 'text'>, data: SpeechData): string {
  const main = 'mainSentenceText' in data ? data.mainSentenceText : '';
  const plain = 'spokenText' in data ? data.spokenText : '';
  return cleanSpeechText(main || plain || item.text);
}

export function citedBibleText(data: SpeechData): string {
  if (TTS.readBibleHfa === false || !('bibleSpokenText' in data)) return '';
  return cleanSpeechText(data.bibleSpokenText);
}

export async function getCachedSpeechData(item: SentenceQueueItem): Promise<SpeechData> {
  const text = typeof item.text === 'string' ? item.text : '';
  if (item._speechData && item._speechDataText === text) return item._speechData as SpeechData;
  const data = await expandBibleVersesForSpeech(text);
  item._speechData = data;
  item._speechDataText = text;
  return data;
}
