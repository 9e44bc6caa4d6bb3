/** The Markdown export: one block quote per top-level entry, text and note as stored. */
import { germanDate } from '../local-dates';
import { hasNote, type KeyedEntry, markdownVersePart, passageName, translationLabel } from './entries';

/**
 * The caller can pass `today`, so that the date in the head and the one in the file name come from
 * the same moment.
 */
export function highlightsMarkdown(entries: KeyedEntry[], today: Date = new Date()): string {
  const lines = [
    '# Meine gesammelten Bibelverse & Notizen',
    '',
    `Exportiert am: ${germanDate(today)}`,
    '',
    '---',
    '',
  ];
  for (const [, e] of entries) {
    lines.push(`> „${e.text}“`);
    lines.push(`> — *${passageName(e, markdownVersePart(e))} (${translationLabel(e)})*`);
    lines.push('');
    if (hasNote(e)) lines.push(`**Persönliche Notiz:** ${e.note}`, '');
    lines.push('---', '');
  }
  // Every line gets its own line break, the last included, so the file ends with a blank line
  // after the final rule.
  return lines.map((line) => `${line}\n`).join('');
}
