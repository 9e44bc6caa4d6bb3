import { showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { startSentenceLoop } from '../loop/loop-start';
import { stopAllActiveAudio } from '../player/playback-primitives';
import { TTS } from '../record/record';
import { hideBibleTabPanel } from '../verses/citation-panel';
import { ttsStop } from './transport-stop';

/**
 * One item forward or back, or one timeline entry in the continuous day audio. In a paused run the
 * position moves and the loop stays silent until resumed.
 */

const SEEK_LEAD_S = 0.05;
const SKIP_BACK_S = 10;
const SKIP_BACK_AFTER_S = 4;

interface TimelineEntry {
  start?: unknown;
}

function dayTimeline(): TimelineEntry[] | null {
  if (!TTS.isContinuousPlanAudio) return null;
  const timeline = (TTS.continuousInfo as { timeline?: unknown } | null)?.timeline;
  return Array.isArray(timeline) ? (timeline as TimelineEntry[]) : null;
}

const currentEntry = (): number => Math.max(0, TTS.continuousCurrentIndex);

function seekToEntry(entry: TimelineEntry | undefined): void {
  const start = Number(entry?.start);
  const player = TTS.audioPlayer;
  if (!player) return;
  try {
    player.currentTime = Math.max(0, (Number.isFinite(start) ? start : 0) + SEEK_LEAD_S);
  } catch {
    /* a player without a source cannot seek */
  }
}

function silenceItem(): void {
  stopAllActiveAudio();
  hideBibleTabPanel();
}

export function ttsNextSentence(): void {
  callScope('unlockAudioContext');
  const timeline = dayTimeline();
  if (timeline) {
    const next = currentEntry() + 1;
    if (next < timeline.length) {
      seekToEntry(timeline[next]);
    } else {
      ttsStop(true);
      showToast('Tagesportion abgeschlossen');
    }
    return;
  }
  silenceItem();
  if (TTS.currentIndex < TTS.queue.length - 1) {
    TTS.currentIndex += 1;
    startSentenceLoop();
  } else {
    ttsStop(true);
    showToast('Vorlesen beendet');
  }
}

export function ttsPrevSentence(): void {
  callScope('unlockAudioContext');
  const timeline = dayTimeline();
  if (timeline) {
    seekToEntry(timeline[Math.max(0, currentEntry() - 1)]);
    return;
  }
  // At the first item, and while idle, the current item plays on.
  if (!TTS.isPlaying || TTS.currentIndex <= 0) return;
  silenceItem();
  TTS.currentIndex -= 1;
  startSentenceLoop();
}

/** Ten seconds back in a file that has played a while, else the item before. */
export function ttsSkipBackward(): void {
  const player = TTS.audioPlayer;
  const t = Number(player?.currentTime);
  if (player && !player.paused && !player.ended && t > SKIP_BACK_AFTER_S) {
    player.currentTime = Math.max(0, t - SKIP_BACK_S);
    showToast('10s zurück');
    return;
  }
  ttsPrevSentence();
}

/** Drops the rest of the current sentence's read-out; a paused run only loses the panel. */
export function skipCurrentBibleCitation(): void {
  TTS.skipBibleRequested = true;
  silenceItem();
  showToast('Bibelstelle übersprungen');
  if (!TTS.isPlaying || TTS.isPaused) return;
  TTS.currentIndex += 1;
  startSentenceLoop();
}
