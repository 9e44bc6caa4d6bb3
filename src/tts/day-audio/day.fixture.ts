import { TTS } from '../record/record';

/**
 * The day player as a test drives it: metadata, seeks, time updates and the play answer come when
 * the test says so. Events reach both listeners and the `on…` handlers, as on the platform.
 */
export class DayPlayer extends EventTarget {
  src = '';
  preload = '';
  readyState = 0;
  duration = Number.NaN;
  seeking = false;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  ontimeupdate: (() => void) | null = null;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onloadedmetadata: (() => void) | null = null;
  onseeked: (() => void) | null = null;
  /** Every position set from outside, in order. */
  seeks: number[] = [];
  refuseSeek = false;
  refusePlay = false;
  plays = 0;
  private time = 0;

  get currentTime(): number {
    return this.time;
  }
  set currentTime(t: number) {
    if (this.refuseSeek) throw new Error('InvalidStateError');
    this.time = t;
    this.seeks.push(t);
  }
  play(): Promise<void> {
    this.plays++;
    if (this.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  emit(type: string): void {
    this.dispatchEvent(new Event(type));
    const handler = (this as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === 'function') handler.call(this);
  }
  loadMeta(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.emit('loadedmetadata');
  }
  /** The player moves on by itself: no seek is recorded. */
  playTo(t: number): void {
    this.time = t;
    this.emit('timeupdate');
  }
}

/** A fresh day player as the record's current player, idle and at rate 1. */
export function useDayPlayer(): DayPlayer {
  const player = new DayPlayer();
  const asAudio = player as unknown as HTMLAudioElement;
  Object.assign(TTS, {
    audioPlayer: asAudio,
    audioPlayerA: asAudio,
    audioPlayerB: asAudio,
    isPlaying: false,
    isPaused: false,
    isContinuousPlanAudio: false,
    continuousInfo: null,
    continuousCurrentIndex: -1,
    rate: 1,
  });
  return player;
}

/** A PDF day of three sentences and a Bible day of three verses, 300 s each. */
export const pdfDay = () => ({
  plan_id: 'p7',
  day: 4,
  audio_url: '/audio/p7-4.wav',
  duration_seconds: 300,
  timeline: [
    { start: 0, page: 1, text: 'Erster Satz.' },
    { start: 100, page: 1, text: 'Zweiter Satz.' },
    { start: 200, pageNum: 2, text: 'Dritter Satz.' },
  ],
});

export const bibleDay = () => ({
  plan_id: 'b1',
  day: 2,
  audio_url: '/audio/b1-2.wav',
  duration_seconds: 300,
  timeline: [
    { start: 0, type: 'bible_verse', book: 'joh', chapter: 3, verse: 1, text: 'Es war aber ein Mensch.' },
    {
      start: 100,
      type: 'bible_verse',
      book: 'joh',
      chapter: 3,
      verse: 2,
      text: 'Der kam zu Jesus bei Nacht.',
    },
    { start: 200, type: 'bible_verse', bookId: 'joh', chapter: 3, verseNum: 3, text: 'Jesus antwortete.' },
  ],
});
