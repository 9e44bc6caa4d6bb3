/** The Markdown file of all feed entries: its lines and its name. */
import { localIsoDate } from '../../../core/calendar';
import { type HighlightFeedItem, isBibleItem } from './feed-items';
import { feedTime, germanDateTime } from './feed-time';

function exportTitle(item: HighlightFeedItem): string {
  if (item.doc_title) return String(item.doc_title);
  return isBibleItem(item) ? 'Bibelstelle' : 'Dokument';
}

/** The date line's text; a time that cannot be read is written as it came. */
function exportDate(createdAt: string): string {
  const ms = feedTime(createdAt);
  return ms === null ? createdAt : germanDateTime(new Date(ms));
}

/** Text and note go out as they are: the file is Markdown, not markup. */
export function exportMarkdown(items: HighlightFeedItem[], now: Date = new Date()): string {
  const lines = [
    '# marlox Read — Exportierte Notizen & Markierungen',
    '',
    `Erstellt am: ${germanDateTime(now)}`,
    '',
  ];
  items.forEach((item, i) => {
    lines.push(`### ${i + 1}. ${exportTitle(item)}`);
    if (item.created_at) lines.push(`*Datum: ${exportDate(String(item.created_at))}*`, '');
    if (item.text) lines.push(`> ${item.text}`, '');
    if (item.note) lines.push(`**Notiz:** ${item.note}`, '');
    lines.push('---', '');
  });
  return lines.map((line) => `${line}\n`).join('');
}

/** Named by the local calendar day, also in the first minutes after midnight. */
export const exportFileName = (now: Date = new Date()): string => `marlox_notizen_${localIsoDate(now)}.md`;
