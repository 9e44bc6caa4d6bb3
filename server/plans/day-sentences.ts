import { daySource, readDayText, type TextSources } from './day-text';

export interface DaySentencesAnswer {
  items: Array<{ text: string }>;
}

/**
 * A plan day's text as the day recording speaks it, for players that speak it sentence by
 * sentence. A day without text, or with more than a recording takes, gives the empty list.
 */
export async function daySentences(
  wish: { ownerId: number; docId: string; day: Record<string, unknown> },
  texts: TextSources,
): Promise<DaySentencesAnswer> {
  const text = await readDayText(daySource(wish.docId, wish.day), wish.ownerId, texts);
  return { items: text.ok ? text.sentences.map((s) => ({ text: s.text })) : [] };
}
