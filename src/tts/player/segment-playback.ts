/*
 * Plays a fetched file on one of the two shared players and turns its outcome into one promise.
 * takePlayer picks the player and makes it the current one; playOnPlayer keeps the segment's state
 * in a closure. The file's own end, the position guard and the end timer all lead to endSegment. A
 * media error gets one fresh file; a refused start or a second error hands the text to the device,
 * whose result becomes the segment's. If all audio is stopped while the file plays, the promise
 * stays pending.
 */
import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { schedulePreloadNextQueueItem } from '../loop/next-preload';
import { TTS } from '../record/record';
import { requestTtsAudioUrl } from '../speech/speech-request';
import { getEffectiveAudioSpeeds } from '../speech/speech-speeds';
import { applyPlayerPlaybackRate } from './playback-primitives';
import { effectiveAudioRate, endTimerMs, needsStartSeek, planCuts } from './segment-cuts';
import { speakSegmentOnDevice } from './segment-device';
import { firstRate, isCurrent, isReading } from './segment-guards';
import { createWordProgress } from './word-progress';

/**
 * One server-voice segment on one of the two sentence players, from its set-up to its end. Its
 * handlers sit in the player's `on…` properties, so stopping all audio detaches exactly them, and
 * they act only while they are still the player's own: a later segment on the same player is never
 * touched by an earlier one.
 */

export interface ServerSegment {
  cleaned: string;
  voice: string;
  /** The segment's rate, before the user may change it. */
  rate: number;
  /**
   * Sent again when a fresh file is requested, so that it is asked for at the same speed.
   */
  reqSpeed: number;
  effRate: number;
  /**
   * The preload cache entry dropped when the file fails, so that its address is not used again.
   */
  key: string;
  url: string;
  token?: number;
}

/**
 * attach and detach both walk this list, and HandlerSlots makes the compiler demand a handler for
 * each name in it.
 */
const HANDLER_NAMES = [
  'onended',
  'onerror',
  'onloadedmetadata',
  'ontimeupdate',
  'onplaying',
  'onseeked',
] as const;
type HandlerName = (typeof HANDLER_NAMES)[number];
type HandlerSlots = Record<HandlerName, (() => void) | null>;

/**
 * The browser gives `src` back as an absolute address, so a relative url such as /audio/a1.wav
 * matches by its ending.
 */
const sourceIs = (player: HTMLMediaElement, url: string) =>
  !!player.src && (player.src === url || player.src.endsWith(url));

/**
 * The changed query makes the browser load the file anew: /fresh.wav?v=2 becomes
 * /fresh.wav?v=2&cb=…
 */
export const withCacheBust = (url: string, now = Date.now()) =>
  `${url}${url.includes('?') ? '&' : '?'}cb=${now}`;

/** The preloaded player when it holds this file, else the current one; the other one falls silent. */
export function takePlayer(url: string): HTMLAudioElement {
  const preloaded = TTS.nextPreloadedPlayer;
  let player: HTMLAudioElement;
  if (preloaded && (TTS.nextPreloadedUrl === url || sourceIs(preloaded, url))) {
    player = preloaded;
  } else {
    player = TTS.audioPlayer ?? TTS.audioPlayerA;
  }
  TTS.audioPlayer = player;
  const other = player === TTS.audioPlayerA ? TTS.audioPlayerB : TTS.audioPlayerA;
  if (other && other !== player && !other.paused) {
    other.pause();
    other.currentTime = 0;
  }
  return player;
}

export function playOnPlayer(seg: ServerSegment, player: HTMLAudioElement): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let finished = false;
    let retried = false;
    // The failure that took charge. One broken file can report both a media error and a refused
    // start, and only one of them may lead to a recovery.
    let recovery: 'media' | 'start' | null = null;
    let noCuts = false;
    // The file position, in seconds, at which the segment ends early; null means no guard.
    let guardAt: number | null = null;
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    const valid = () => isCurrent(seg.token) && isReading();
    // Read at each call, so a rate the user changes during the segment counts.
    const userRate = () => firstRate(TTS.rate, seg.rate);
    const applyRate = () =>
      applyPlayerPlaybackRate(player, getEffectiveAudioSpeeds(seg.voice, userRate()).effPlaybackRate);
    const progress = AppState.isSimplifiedMode
      ? createWordProgress(seg.cleaned, {
          mayReport: () => valid() && document.visibilityState === 'visible',
          report: (index, word) => callScope('syncSimplifiedWordHighlight', TTS.currentIndex, index, word),
        })
      : null;

    const handlers: HandlerSlots = {
      onended: () => endSegment(),
      onerror: () => onMediaError(),
      onloadedmetadata: () => {
        if (!owns()) return;
        // The rate comes first because applyCuts scales the cuts with the player's current rate.
        applyRate();
        applyCuts();
      },
      ontimeupdate: () => {
        if (!owns()) return;
        checkGuard();
        progress?.onTime(player.currentTime, player.duration);
      },
      onplaying: () => {
        if (owns()) applyRate();
      },
      onseeked: () => {
        if (owns()) checkGuard();
      },
    };
    const slots = player as unknown as HandlerSlots;
    // The onended slot stands for all of them: once it is cleared or taken by another segment,
    // this segment's other handlers do nothing, even if one is still in its slot.
    const owns = () => slots.onended === handlers.onended;
    const attach = () => {
      for (const name of HANDLER_NAMES) slots[name] = handlers[name];
    };
    const detach = () => {
      // Compared one by one, so handlers of a later segment stay in place.
      for (const name of HANDLER_NAMES) if (slots[name] === handlers[name]) slots[name] = null;
    };
    const stopExtras = () => {
      progress?.stop();
      guardAt = null;
      if (endTimer !== null) clearTimeout(endTimer);
      endTimer = null;
    };
    /** Over for good: nothing of this segment acts on the player any more. */
    const settle = (result: boolean | Promise<boolean>) => {
      // The result may be the device's promise; the segment then waits for it, although the player
      // is already released.
      finished = true;
      stopExtras();
      detach();
      resolve(result);
    };

    function endSegment(): void {
      // The guard, the timer and the file's end can all arrive; the first one wins.
      if (finished) return;
      if (!isCurrent(seg.token) || !owns()) {
        settle(false);
        return;
      }
      // Code waiting on the promise resumes only after this function has run, so the pause and the
      // timing below come before a next segment can start.
      settle(true);
      if (!player.paused) player.pause();
      callScope('recordTtsSentenceTiming', seg.cleaned, (Date.now() - startedAt) / 1000, userRate());
      if (AppState.isSimplifiedMode) callScope('syncSimplifiedWordHighlight', TTS.currentIndex, -1);
    }

    function checkGuard(): void {
      if (guardAt !== null && !finished && player.currentTime >= guardAt) endSegment();
    }

    function applyCuts(): void {
      // Runs at metadata and again at start, and at set-up if the metadata is already there.
      // Repeating is harmless: it seeks only from before the start cut, keeps the first guard and
      // replaces the timer.
      if (noCuts || finished || !isCurrent(seg.token)) return;
      const plan = planCuts({
        trimStartMs: TTS.trimStartMs,
        trimEndMs: TTS.trimEndMs,
        duration: player.duration,
        audioRate: effectiveAudioRate(player.playbackRate, seg.effRate),
      });
      if (!plan) return;
      if (needsStartSeek(plan, player.currentTime)) player.currentTime = plan.startCut;
      if (plan.endAt === null) return;
      if (guardAt === null) guardAt = plan.endAt;
      if (endTimer !== null) clearTimeout(endTimer);
      // Time updates come in coarse steps, so a timer aims at the end as well: for an end at 2.2
      // s, from 0.6 s at rate 1, it runs 1600 ms.
      const ms = endTimerMs(plan.endAt, player.currentTime, plan.startCut, player.playbackRate);
      endTimer = setTimeout(() => {
        endTimer = null;
        // If reading is paused when the timer fires, nothing happens here and the guard ends the
        // segment after playback goes on.
        if (!finished && valid() && owns()) endSegment();
      }, ms);
    }

    function toDevice(reason: string): void {
      if (finished) return;
      if (!valid()) {
        settle(false);
        return;
      }
      console.warn(`${reason}; die Gerätestimme spricht den Satz.`);
      // The device gets the segment's own rate, not effRate, which is meant for the player.
      settle(speakSegmentOnDevice(seg.cleaned, seg.voice, seg.rate, seg.token));
    }

    function onFailedStart(err: unknown): void {
      // A media error leads when there is one: its handler has run or is about to.
      if (finished || recovery !== null || player.error) return;
      recovery = 'start';
      // Stopping all audio also makes a pending play() fail, and the token is stale by then; that
      // must not start device speech.
      if (!isCurrent(seg.token)) {
        settle(false);
        return;
      }
      TTS.audioPreloadCache.delete(seg.key);
      toDevice(`Wiedergabe startet nicht (${String(err)})`);
    }

    function onMediaError(): void {
      if (finished || recovery === 'start') return;
      stopExtras();
      // Off while a fresh file is requested; retryWithFreshFile attaches them again.
      detach();
      // Code 1 means the load was aborted, not that the file is bad, so there is no retry.
      if (!isCurrent(seg.token) || player.error?.code === 1) {
        settle(false);
        return;
      }
      recovery = 'media';
      TTS.audioPreloadCache.delete(seg.key);
      if (retried || !isReading()) {
        toDevice('Audiodatei nicht abspielbar');
        return;
      }
      retried = true;
      void retryWithFreshFile();
    }

    async function retryWithFreshFile(): Promise<void> {
      let fresh: string | null = null;
      try {
        fresh = await requestTtsAudioUrl(seg.cleaned, seg.voice, seg.reqSpeed, true);
      } catch (err) {
        console.warn('Neue Audiodatei nicht erhalten:', err);
      }
      if (finished) return;
      if (!fresh || !isCurrent(seg.token) || !TTS.isPlaying) {
        // toDevice tests the session again and gives false if it no longer holds.
        toDevice('Audiodatei nicht abspielbar');
        return;
      }
      attach();
      // The fresh file plays whole: its start and end are not cut.
      noCuts = true;
      player.src = withCacheBust(fresh);
      startPlayback(
        () => {},
        (err) => {
          // With a media error set, onMediaError handles it, and since `retried` is true it goes
          // to the device.
          if (!finished && !player.error) toDevice(`Neue Audiodatei startet nicht (${String(err)})`);
        },
      );
      applyPlayerPlaybackRate(player, seg.effRate);
      progress?.start();
    }

    function startPlayback(onStarted: () => void, onFailed: (err: unknown) => void): void {
      try {
        // A play() that throws or returns no promise is handled like one that returns a promise.
        Promise.resolve(player.play()).then(onStarted, onFailed);
      } catch (err) {
        onFailed(err);
      }
    }

    // Set-up: rate, volume, source; the wall clock starts before playback does.
    applyPlayerPlaybackRate(player, seg.effRate);
    player.volume = 1.0;
    // Setting the same source again would reload it and lose what a preloaded player has buffered.
    if (!sourceIs(player, seg.url)) player.src = seg.url;
    // The same file again on the same player: from its start, or the cuts would measure from its end.
    else if (player.ended) player.currentTime = 0;
    // Set before the handlers are attached, because endSegment reads it.
    const startedAt = Date.now();
    attach();
    // A preloaded player may have had its metadata event already, and it will not come again for
    // this file.
    if (player.readyState >= 1) applyCuts();
    startPlayback(() => {
      // A late success of the first play() must not act once a recovery has begun.
      if (finished || recovery !== null) return;
      if (!isCurrent(seg.token)) {
        settle(false);
        return;
      }
      applyRate();
      applyCuts();
      progress?.start();
      void schedulePreloadNextQueueItem(seg.token);
    }, onFailedStart);
  });
}
