/** What the marathon says: its framing items, the texts around each day, and spoken durations. */
import { countText, wordFor } from '../../../core/server-shared/count-text';
import type { MarathonSpeakItem } from './types';

/**
 * `speak` stamps this rate on each item it builds, so changing it alters the framing items
 * together.
 */
export const MARATHON_SPEECH_RATE = 1.05;

/**
 * Zero, negative values and fractions below 1 give the "less than a minute" wording, and exactly 1
 * gets the singular. Anything else is printed as passed, without rounding.
 */
export function formatMinutesGerman(mins: number): string {
  const n = Number(mins);
  if (n < 1) return 'weniger als eine Minute';
  if (n === 1) return 'eine Minute';
  return `${mins} Minuten`;
}

const speak = (title: string, subtitle: string, text: string): MarathonSpeakItem => ({
  type: 'speak',
  title,
  subtitle,
  text,
  rate: MARATHON_SPEECH_RATE,
});

export function noPlansItem(): MarathonSpeakItem {
  return speak(
    'Keine Lesepläne geladen',
    'Bitte anmelden / Seite neu laden',
    'Ich konnte keine Lesepläne laden. Bitte melde dich an oder lade die Seite neu.',
  );
}

/** `firstPhysicalTitle`: the first printed book with due days, if any. */
export function allDoneItem(firstPhysicalTitle: string | null): MarathonSpeakItem {
  // Only null suppresses the hint. The sentence before it then simply ends the text, followed by
  // one space.
  const hint =
    firstPhysicalTitle === null
      ? ''
      : `Hinweis: Es stehen noch physische Bücher auf deinem Plan, wie zum Beispiel ${firstPhysicalTitle}.`;
  return speak(
    'Alles auf Stand!',
    'Keine offenen Audio-Abschnitte',
    `Alle deine vorlesbaren Lesepläne sind bereits bis zum heutigen Soll-Stand erledigt! ${hint}`,
  );
}

/**
 * `plans`, `days` and `minutes` always appear in the opening text; `physicalBooks` adds a sentence
 * only when it is above 0.
 */
export interface QueueTotals {
  plans: number;
  days: number;
  minutes: number;
  physicalBooks: number;
}

export function openingItem({ plans, days, minutes, physicalBooks }: QueueTotals): MarathonSpeakItem {
  // The pieces are joined without a separator, so each one before the last brings its own trailing
  // space. The plural "Tagesabschnitten" is the dative that "mit" demands, so it must not be
  // aligned with the nominative forms.
  const text = [
    'Hallo! Ich starte jetzt deine Lesepläne bis zum heutigen Soll-Stand. ',
    `${wordFor(plans, 'Es steht', 'Es stehen')} ${countText(plans, 'Leseplan', 'Lesepläne')} mit insgesamt ${countText(days, 'Tagesabschnitt', 'Tagesabschnitten')} an. `,
    `Das wird heute ungefähr ${formatMinutesGerman(minutes)} dauern. `,
    physicalBooks > 0
      ? `Hinweis: Außerdem ${wordFor(physicalBooks, 'wartet', 'warten')} noch ${countText(physicalBooks, 'physisches Buch', 'physische Bücher')} auf dich. `
      : '',
    'Wir beginnen jetzt!',
  ].join('');
  // The subtitle shows the bare number where the spoken text uses words: 0 minutes reads "~0 Min."
  // but is spoken as "weniger als eine Minute".
  return speak('Leseplan-Marathon startet', `${countText(plans, 'Plan', 'Pläne')} • ~${minutes} Min.`, text);
}

export function closingItem(): MarathonSpeakItem {
  return speak(
    'Alle Lesepläne geschafft!',
    'Soll-Stand erreicht',
    'Herzlichen Glückwunsch! Alle deine Lesepläne sind jetzt bis zum heutigen Soll-Stand durchgehört. Bis zum nächsten Mal!',
  );
}

export interface DayWords {
  planTitle: string;
  day: number;
  /**
   * May be empty; `announceText` then leaves out the comma as well.
   */
  portionLabel: string;
  minutes: number;
  isBible: boolean;
  /** The plan's first and last due day in this queue. */
  first: boolean;
  /**
   * Independent of `first`: a plan with a single due day has both set, so it gets the long
   * announcement and the closing praise.
   */
  last: boolean;
}

/**
 * With `first` false, title "Römer", day 4, label "Seiten 2–4" and 1 minute this gives "Weiter mit
 * Römer, Tag 4, Seiten 2–4. Geschätzte Dauer: eine Minute." `isBible` matters only for a plan's
 * first day.
 */
export function announceText(d: DayWords): string {
  const label = d.portionLabel ? `, ${d.portionLabel}` : '';
  const spoken = formatMinutesGerman(d.minutes);
  if (!d.first) return `Weiter mit ${d.planTitle}, Tag ${d.day}${label}. Geschätzte Dauer: ${spoken}.`;
  const what = d.isBible ? 'die Bibelstelle' : 'das Dokument';
  return `Lade jetzt ${what} ${d.planTitle}, Tag ${d.day}${label}. Dieser Abschnitt dauert ungefähr ${spoken}.`;
}

export function doneText(d: Pick<DayWords, 'planTitle' | 'day' | 'last'>): string {
  return d.last
    ? `Sehr gut! ${d.planTitle} ist jetzt bis zum heutigen Soll-Stand erledigt und abgehakt.`
    : `Tag ${d.day} ist abgeschlossen und als gelesen abgehakt.`;
}
