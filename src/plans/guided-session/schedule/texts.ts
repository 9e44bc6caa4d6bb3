/** What the guided session says: greeting, intermission and outro, one paragraph each. */
import { countText } from '../../../core/server-shared/count-text';
import { greetingWord, spokenEndTime, spokenTime } from './times';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from './types';

/**
 * Used wherever a portion is announced, so the listener hears it named the same way each time:
 * "Psalmen, Psalm 23".
 */
const named = (item: RuzazAvuvaItem): string => `${item.planTitle}, ${item.pagesSummary}`;
const minutes = (m: number): string => countText(m, 'Minute', 'Minuten');
const nowSentence = (now: Date): string => `Es ist jetzt ${spokenTime(now)}.`;

/** "1 Abschnitt", "3 Abschnitte". */
export const sectionCount = (n: number): string => countText(n, 'Abschnitt', 'Abschnitte');

/**
 * The wording depends on the number of open items: one is named in the singular, two or three are
 * listed, and from four on only the count is spoken to keep the greeting short. Callers rule out
 * an empty list first.
 */
function dayLoad(items: RuzazAvuvaItem[]): string {
  if (items.length === 1) return `Heute steht ein Leseabschnitt an: ${named(items[0])}.`;
  if (items.length <= 3) {
    // The join supplies the full stop between entries and the template adds the last one: "1.
    // Psalmen, Psalm 23. 2. Roman am Abend, Seiten 3–9."
    const numbered = items.map((item, i) => `${i + 1}. ${named(item)}`).join('. ');
    return `Heute stehen ${items.length} Leseabschnitte an: ${numbered}.`;
  }
  return `Heute stehen ${items.length} Leseabschnitte in deinen aktiven Plänen an.`;
}

/**
 * Needs at least one open and one finished item: the last sentence reads pending[0], and
 * "Willkommen zurück" assumes something was already read.
 */
function resumeSentences(schedule: RuzazAvuvaSchedule, now: Date): string[] {
  const done = schedule.completedTodayItems;
  const pending = schedule.pendingItems;
  // A single finished item is named by its plan title alone, without pages; more are only counted,
  // as in "2 Abschnitte".
  const managed = done.length === 1 ? `einen Abschnitt (${done[0].planTitle})` : sectionCount(done.length);
  const due =
    pending.length === 1
      ? 'Jetzt steht noch ein Abschnitt an.'
      : `Jetzt stehen noch ${pending.length} Abschnitte an.`;
  const m = schedule.totalRemainingMinutes;
  return [
    'Willkommen zurück!',
    nowSentence(now),
    `Du hast heute bereits ${managed} geschafft.`,
    due,
    `Das dauert etwa ${minutes(m)}, bis ungefähr ${spokenEndTime(m, now)}.`,
    `Wir setzen fort mit: ${named(pending[0])}.`,
  ];
}

/**
 * The first portion is named again at the end, even if the day's list has just mentioned it,
 * because reading begins there.
 */
function freshSentences(schedule: RuzazAvuvaSchedule, now: Date): string[] {
  const m = schedule.totalRemainingMinutes;
  return [
    greetingWord(now),
    nowSentence(now),
    dayLoad(schedule.pendingItems),
    `Die geschätzte Vorlesezeit beträgt etwa ${minutes(m)}, fertig bist du gegen ${spokenEndTime(m, now)}.`,
    `Wir starten direkt mit: ${named(schedule.pendingItems[0])}.`,
  ];
}

export function generateRuzazAvuvaGreetingText(schedule: RuzazAvuvaSchedule): string {
  // One instant serves the whole text, so the spoken time and the end time cannot drift apart: 9
  // Uhr 7 plus 20 minutes is always 9 Uhr 27.
  const now = new Date();
  // Must come before the other branches, as both read the first open item.
  if (!schedule.pendingItems.length) {
    return [
      greetingWord(now),
      nowSentence(now),
      'Alle für heute geplanten Leseabschnitte sind bereits abgeschlossen.',
      'Du bist voll auf Stand!',
    ].join(' ');
  }
  const sentences = schedule.completedTodayItems.length
    ? resumeSentences(schedule, now)
    : freshSentences(schedule, now);
  return sentences.join(' ');
}

/**
 * Progress and remaining minutes come from the caller, so they can follow the running session
 * instead of the schedule built at its start.
 */
export function generateRuzazAvuvaIntermissionText(
  completedCount: number,
  totalCount: number,
  remainingMinutes: number,
  nextItem: RuzazAvuvaItem,
): string {
  const now = new Date();
  return [
    'Kurze Zwischenpause.',
    nowSentence(now),
    `Du hast ${completedCount} von ${totalCount} Abschnitten geschafft.`,
    `Das dauert noch etwa ${minutes(remainingMinutes)}, bis ungefähr ${spokenEndTime(remainingMinutes, now)}.`,
    `Weiter geht es mit ${named(nextItem)}.`,
  ].join(' ');
}

/** For the portions a session had to pass over (no text, not opened); they stay open. */
export const leftOpenSentence = (n: number): string =>
  n === 1
    ? 'Ein Abschnitt konnte nicht vorgelesen werden und bleibt offen.'
    : `${n} Abschnitte konnten nicht vorgelesen werden und bleiben offen.`;

/** A PDF portion whose pages hold no sentence to read (a page number only, say). */
export const noReadableTextNotice = (item: RuzazAvuvaItem): string =>
  `Für ${item.pagesSummary} gibt es keinen vorlesbaren Text – dieser Abschnitt bleibt offen.`;

/** A portion whose document or chapters could not be opened. */
export const notOpenedNotice = (item: RuzazAvuvaItem): string =>
  `${item.planTitle}, ${item.pagesSummary}, ließ sich nicht öffnen – dieser Abschnitt bleibt offen.`;

export function generateRuzazAvuvaOutroText(leftOpen = 0): string {
  // With portions left open, the praise for finishing everything would be untrue, so this shorter
  // text replaces it and leaves out the time.
  if (leftOpen > 0) {
    return ['Für heute bist du durch.', leftOpenSentence(leftOpen), 'Einen gesegneten Tag!'].join(' ');
  }
  return [
    'Großartig!',
    'Du hast alle für heute geplanten Abschnitte abgeschlossen.',
    nowSentence(new Date()),
    'Einen gesegneten und erfolgreichen Tag!',
  ].join(' ');
}
