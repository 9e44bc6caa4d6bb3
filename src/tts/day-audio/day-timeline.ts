import { TTS } from '../record/record';
import {
  asDayAudioInfo,
  type DayAudioInfo,
  durationsDiffer,
  entryBook,
  entryStart,
  entryVerse,
  isPresent,
  playerDuration,
  recordDuration,
  type TimelineEntry,
  timelineOf,
} from './day-record';

/** Where in the timeline a player position lies, and the entry of a given verse. */

/** A record time as a position in the file the player holds. */
export function scaleToPlayer(time: number, player: number, record: number): number {
  return durationsDiffer(player, record) ? time * (player / record) : time;
}

/** A player position as a time of the record's timeline. */
export function scaleToRecord(position: number, player: number, record: number): number {
  return durationsDiffer(player, record) ? position * (record / player) : position;
}

/** The last entry whose start is not above `time`; 0 when none, -1 for an empty timeline. */
export function lastEntryAt(timeline: TimelineEntry[], time: number): number {
  if (timeline.length === 0) return -1;
  for (let i = timeline.length - 1; i >= 0; i--) {
    if (entryStart(timeline[i]) <= time) return i;
  }
  return 0;
}

export function timelineIdxAt(info: DayAudioInfo | null, position: number, player: number): number {
  const lookup = scaleToRecord(Number(position) || 0, player, recordDuration(info));
  return lastEntryAt(timelineOf(info), lookup);
}

/** Inside a run: the entry for the day player's position. */
export function findTimelineIdxForTime(time: unknown): number {
  const info = asDayAudioInfo(TTS.continuousInfo);
  return timelineIdxAt(info, Number(time), playerDuration(TTS.audioPlayer));
}

const sameText = (a: unknown, b: unknown): boolean => String(a).toLowerCase() === String(b).toLowerCase();

/** The first entry of a verse; book and chapter count only where both sides have one. -1: none. */
export function findVerseEntry(
  timeline: TimelineEntry[],
  book: unknown,
  chapter: unknown,
  verse: unknown,
): number {
  const wanted = Number(verse);
  if (!isPresent(verse) || !Number.isFinite(wanted) || wanted === 0) return -1;
  return timeline.findIndex((entry) => {
    if (Number(entryVerse(entry) ?? 0) !== wanted) return false;
    const own = entryBook(entry);
    if (isPresent(own) && isPresent(book) && !sameText(own, book)) return false;
    return !(isPresent(entry.chapter) && isPresent(chapter) && Number(entry.chapter) !== Number(chapter));
  });
}
