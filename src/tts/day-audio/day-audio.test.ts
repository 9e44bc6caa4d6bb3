/*
 * Tests how the day audio starts: working out the seek position, then loading, seeking and
 * playing, with the ways a start can fail or be overtaken. Fake timers control the metadata and
 * seek waits, and the fake player reports metadata, seeks and playback only when a test makes it
 * do so. A start sets the shared `TTS` record synchronously and then waits, so the tests hold its
 * promise, change something in between and await the result afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TTS } from '../record/record';
import { ttsStop } from '../transport/transport-stop';
import { type DayPlayer, pdfDay, useDayPlayer } from './day.fixture';
import { playContinuousDayAudio, seekTarget } from './day-audio';

const scope = window as unknown as Record<string, unknown>;
const POS = 'velk_plan_audio_pos_p7_day_4';

let player: DayPlayer;
let renders: number;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '';
  player = useDayPlayer();
  renders = 0;
  scope.ttsUpdateUI = () => renders++;
});

afterEach(() => {
  vi.useRealTimers();
  delete scope.ttsUpdateUI;
});

describe('seek target for a resume time', () => {
  // The bound is the player's length, or the record's when the player has none. With 300 s the
  // limit for seeking is 298.5: 298.6 gives null, while 298.4 passes and stays as it is, being
  // below the cap of 299.5. For the stretched case, 300 is compared with 310 - 1.5 = 308.5 and
  // passes, is scaled to 310 and then capped at 309.5. A resume time of exactly 0.05 is not
  // sought, because it has to be greater than that.
  it.each([
    { name: 'no resume time', resume: 0.05, player: 300, record: 300, want: null },
    { name: 'a plain resume', resume: 42.5, player: 300, record: 300, want: 42.5 },
    { name: 'a longer file stretches it by 301/300', resume: 150, player: 301, record: 300, want: 150.5 },
    { name: 'a difference of 0.4 s stretches nothing', resume: 150, player: 300.4, record: 300, want: 150 },
    {
      name: 'the record knows the length when the player does not',
      resume: 150,
      player: 0,
      record: 300,
      want: 150,
    },
    { name: 'within 1.5 s of the end it is not sought', resume: 298.6, player: 300, record: 300, want: null },
    {
      name: 'just outside that it stays 0.5 s before the end',
      resume: 298.4,
      player: 300,
      record: 300,
      want: 298.4,
    },
    {
      name: 'stretched past the end it is held 0.5 s before it',
      resume: 300,
      player: 310,
      record: 300,
      want: 309.5,
    },
    {
      name: 'without any length it is sought without a bound',
      resume: 5000,
      player: 0,
      record: 0,
      want: 5000,
    },
  ])('$name', ({ resume, player: p, record, want }) => {
    const got = seekTarget(resume, p, record);
    // Scaling by 301/300 can leave a floating-point remainder, hence the rounding; null is kept
    // apart because it means that nothing is sought.
    expect(got === null ? null : Number(got.toFixed(3))).toEqual(want);
  });
});

describe('starting the day audio', () => {
  it.each([
    ['no record', null],
    ['no audio address', { ...pdfDay(), audio_url: '' }],
    ['no timeline list', { ...pdfDay(), timeline: 'x' }],
  ])('%s gives false and changes nothing', async (_name, info) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The record is checked before anything is stopped or a run begins, so a bad one leaves
    // current playback and the mode untouched.
    expect(await playContinuousDayAudio(info)).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(TTS.isContinuousPlanAudio).toBe(false);
    expect(player.src).toBe('');
  });

  it('loads, seeks to the saved sentence, plays at the reading rate and shows the entry', async () => {
    localStorage.setItem(POS, JSON.stringify({ time: 150.5 }));
    TTS.rate = 1.5;
    const started = playContinuousDayAudio(pdfDay());
    // Already true without awaiting: the run is entered before the first wait.
    expect(TTS).toMatchObject({ isPlaying: true, isPaused: false, isContinuousPlanAudio: true });
    expect(player.src).toBe('/audio/p7-4.wav');
    expect(player.preload).toBe('auto');
    player.loadMeta(300);
    // Advancing by 0 ms lets the pending promise steps run, which takes the start from the
    // metadata wait to the seek.
    await vi.advanceTimersByTimeAsync(0);
    // The resume point lies 0.3 s before the saved time: 150.5 becomes 150.2.
    expect(player.seeks.at(-1)).toBeCloseTo(150.2);
    // Playback is held back until the seek completes, so nothing sounds from the old position.
    expect(player.plays).toBe(0);
    player.emit('seeked');
    expect(await started).toBe(true);
    expect(player.plays).toBe(1);
    expect(player.playbackRate).toBe(1.5);
    expect(TTS.continuousCurrentIndex).toBe(1);
    expect(typeof player.ontimeupdate).toBe('function');
    expect(typeof player.onended).toBe('function');
    expect(typeof player.onerror).toBe('function');
    expect(renders).toBeGreaterThan(0);
  });

  it('waits 6 s at most for the metadata and 900 ms at most for the seek', async () => {
    localStorage.setItem(POS, '100');
    const started = playContinuousDayAudio(pdfDay());
    // No metadata event is ever fired here, so only the timeout at 6000 ms lets the start go on to
    // its seek.
    await vi.advanceTimersByTimeAsync(5999);
    expect(player.seeks).not.toContain(99.7);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.seeks.at(-1)).toBeCloseTo(99.7);
    await vi.advanceTimersByTimeAsync(899);
    expect(player.plays).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await started).toBe(true);
  });

  it('a refused position ends the seek wait at once', async () => {
    localStorage.setItem(POS, '100');
    player.readyState = 1;
    player.duration = 300;
    player.refuseSeek = true;
    // The timers are not advanced, so this await could not end if the start still relied on the
    // 900 ms limit.
    expect(await playContinuousDayAudio(pdfDay())).toBe(true);
  });

  it('a stop during the metadata wait gives false without sound', async () => {
    const started = playContinuousDayAudio(pdfDay());
    ttsStop(true);
    // The metadata wakes the waiting start, which then finds its run stopped and returns before
    // seeking or playing.
    player.loadMeta(300);
    expect(await started).toBe(false);
    expect(player.plays).toBe(0);
    expect(TTS.isContinuousPlanAudio).toBe(false);
  });

  it('a newer start wins over one still loading', async () => {
    const first = playContinuousDayAudio(pdfDay());
    const second = playContinuousDayAudio({ ...pdfDay(), audio_url: '/audio/other.wav' });
    // Both starts wait on the same player, so this event wakes both. The second one raised the
    // token, so the first gives up and only one `play()` follows.
    player.loadMeta(300);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(player.src).toBe('/audio/other.wav');
    expect(player.plays).toBe(1);
  });

  it('a refused play leaves the mode so sentence reading starts clean', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    player.readyState = 1;
    player.duration = 300;
    player.refusePlay = true;
    expect(await playContinuousDayAudio(pdfDay())).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(TTS).toMatchObject({
      isContinuousPlanAudio: false,
      continuousInfo: null,
      continuousCurrentIndex: -1,
    });
    // The handlers are attached before `play()` is tried, so a refusal has to take them off again
    // along with the mode.
    expect([player.ontimeupdate, player.onended, player.onerror]).toEqual([null, null, null]);
  });

  it('the rate is set again when the player first reports that it plays, while the run is current', async () => {
    player.readyState = 1;
    player.duration = 300;
    TTS.rate = 2;
    expect(await playContinuousDayAudio(pdfDay())).toBe(true);
    // Some players fall back to 1 while they load.
    player.playbackRate = 1;
    player.emit('playing');
    expect(player.playbackRate).toBe(2);
    player.playbackRate = 1;
    player.emit('playing');
    // The listener is registered with `once`, so a rate changed later is not overwritten by a
    // further `playing` event.
    expect(player.playbackRate).toBe(1);
  });
});
