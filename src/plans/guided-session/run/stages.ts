/*
 * Builds the plain objects that describe what the overlay shows at each point of a guided session:
 * greeting, portion, passed-over portion, intermission and end. The builders touch neither the DOM
 * nor session state; they derive texts, position and remaining minutes from the items or schedule
 * passed in. Indexes passed in are zero-based, while the position in a portion stage counts from
 * 1.
 */
import { scheduleTotals } from '../schedule/schedule';
import { leftOpenSentence, sectionCount } from '../schedule/texts';
import type { RuzazAvuvaItem, RuzazAvuvaSchedule } from '../schedule/types';

/** What one stage of the overlay shows. */
export interface RuzazAvuvaStage {
  phase: string;
  title: string;
  subtitle: string;
  snippet: string;
  /**
   * Position for label and bar: 0 before the first portion, index + 1 during one, and the number
   * of portions behind the listener in an intermission.
   */
  portionIndex: number;
  /**
   * 0 marks a day with nothing open; the view then shows the goal as reached and leaves the bar
   * alone.
   */
  totalPortions: number;
  remainingMinutes: number;
  /**
   * Decides whether the view shows the skip control.
   */
  isAnnouncement: boolean;
}

/** Minutes still to listen from pending item `index` on; at least 1. */
export const remainingMinutesFrom = (items: RuzazAvuvaItem[], index: number): number =>
  scheduleTotals(items.slice(index)).totalRemainingMinutes;

/** "Tag 3 (Seiten 5–6)": the line under the plan title of a portion. */
export const itemLine = (item: RuzazAvuvaItem): string => `${item.title} (${item.pagesSummary})`;

/** "Psalmen (Seiten 5–6)": a portion named in its pill and on the lock screen. */
export const planLine = (item: RuzazAvuvaItem): string => `${item.planTitle} (${item.pagesSummary})`;

export function greetingStage(schedule: RuzazAvuvaSchedule, greeting: string): RuzazAvuvaStage {
  const n = schedule.pendingItems.length;
  const m = schedule.totalRemainingMinutes;
  return {
    phase: 'Begrüßung & Tagesüberblick',
    // The spoken greeting follows the time of day; the title does not.
    title: 'Guten Tag!',
    subtitle: `${sectionCount(n)} offen • ca. ${m} Min.`,
    snippet: greeting,
    portionIndex: 0,
    totalPortions: n,
    remainingMinutes: m,
    isAnnouncement: true,
  };
}

export function allDoneStage(greeting: string): RuzazAvuvaStage {
  return {
    phase: 'Voll auf Stand! 🎉',
    title: 'Keine offenen Abschnitte',
    subtitle: 'Du hast für heute bereits alle Lesepläne erledigt.',
    snippet: greeting,
    portionIndex: 0,
    totalPortions: 0,
    remainingMinutes: 0,
    isAnnouncement: false,
  };
}

/**
 * The index must point at an existing item, since its title is read at once. The minutes include
 * the current portion in full.
 */
export function portionStage(items: RuzazAvuvaItem[], index: number): RuzazAvuvaStage {
  const item = items[index];
  return {
    phase: `Lektüre ${index + 1} von ${items.length}`,
    title: item.planTitle,
    subtitle: itemLine(item),
    snippet: 'Bereite Audio-Wiedergabe vor...',
    portionIndex: index + 1,
    totalPortions: items.length,
    remainingMinutes: remainingMinutesFrom(items, index),
    isAnnouncement: false,
  };
}

/** A portion without text: named, left open, the session goes on. */
export function passOverStage(items: RuzazAvuvaItem[], index: number, notice: string): RuzazAvuvaStage {
  // The spread comes first so that the three fields after it replace those of the ordinary
  // portion; title, position and minutes stay.
  return {
    ...portionStage(items, index),
    phase: 'Abschnitt übersprungen',
    snippet: notice,
    isAnnouncement: true,
  };
}

/**
 * The zero-based index of the coming portion equals the number before it: 2 of 3 items means two
 * behind and the third's minutes remaining.
 */
export function intermissionStage(items: RuzazAvuvaItem[], next: number, text: string): RuzazAvuvaStage {
  const remaining = remainingMinutesFrom(items, next);
  return {
    phase: 'Zwischenpause',
    title: 'Abschnitt geschafft!',
    subtitle: `${next} von ${items.length} erledigt • Noch ca. ${remaining} Min.`,
    snippet: text,
    portionIndex: next,
    totalPortions: items.length,
    remainingMinutes: remaining,
    isAnnouncement: true,
  };
}

export function finishedStage(
  schedule: RuzazAvuvaSchedule | null,
  outro: string,
  leftOpen = 0,
): RuzazAvuvaStage {
  // Without a schedule, 1 of 1 still gives a full bar instead of the empty-day label.
  const n = schedule ? schedule.pendingItems.length : 1;
  if (leftOpen > 0) {
    return {
      phase: 'Sitzung beendet',
      title: 'Nicht alle Abschnitte abgeschlossen',
      subtitle: leftOpenSentence(leftOpen),
      snippet: outro,
      portionIndex: n,
      totalPortions: n,
      remainingMinutes: 0,
      isAnnouncement: true,
    };
  }
  return {
    phase: 'Tagesziel erreicht! 🎉',
    title: 'Alle Abschnitte abgeschlossen!',
    subtitle: 'Du hast alle Aufgaben für heute vollständig gemeistert.',
    snippet: outro,
    portionIndex: n,
    totalPortions: n,
    remainingMinutes: 0,
    isAnnouncement: true,
  };
}
