/*
 * Checks that an announcement finishes exactly once, whether it ends as a server file, as device
 * speech or by a skip. The request for the file is mocked and stays open until a test resolves or
 * rejects `speech.answer`, which lets a test act between the request and its result. Audio and
 * device speech are fakes whose events are fired by hand. The module under test keeps the pending
 * announcement in variables that outlive a test, so each test brings its own to a finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSynth, flush, installUtterance } from '../player/player.fixture';
import { TTS } from '../record/record';
import { DayPlayer } from './day.fixture';

const audios = { made: [] as DayPlayer[], refuse: false };
/** The platform's audio constructor, as the engine calls it when it speaks. */
class AnnouncementAudio extends DayPlayer {
  constructor() {
    super();
    // Read once at construction: a test has to set `audios.refuse` before it answers the request,
    // because the announcement's audio is made right after that.
    this.refusePlay = audios.refuse;
    audios.made.push(this);
  }
}
/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses must be hoisted too.
 */
const speech = vi.hoisted(() => ({
  asked: [] as unknown[][],
  answer: null as null | { resolve: (url: string | null) => void; reject: (e: unknown) => void },
}));
vi.mock('../speech/speech-request', () => ({
  requestTtsAudioUrl: (...args: unknown[]) => {
    speech.asked.push(args);
    return new Promise((resolve, reject) => {
      speech.answer = { resolve, reject };
    });
  },
}));

const { ttsSpeakModeration, skipRuzazAvuvaAnnouncement } = await import('./announcements');

const scope = window as unknown as Record<string, unknown>;
let synth: ReturnType<typeof fakeSynth>;
let finished: number;
/**
 * A count rather than a flag, so that a second finish shows up as 2.
 */
const onFinished = () => finished++;
const session = () => scope.RuzazAvuvaSession as { isModerationSpeaking?: boolean };
const waves = () => document.getElementById('tfAudioWaves')?.classList.contains('active');
const lastAudio = () => audios.made.at(-1);
/**
 * Counts only audios that were given a requested file; any other audio built through the same stub
 * is left out.
 */
const announcementAudios = () => audios.made.filter((a) => a.src.startsWith('/audio/'));

beforeEach(() => {
  document.body.innerHTML = '<div id="tfAudioWaves"></div><span class="tts-active-reading" id="mark"></span>';
  audios.made = [];
  audios.refuse = false;
  speech.asked = [];
  speech.answer = null;
  finished = 0;
  synth = fakeSynth();
  vi.stubGlobal('speechSynthesis', synth.synth);
  vi.stubGlobal('Audio', AnnouncementAudio);
  installUtterance();
  scope.RuzazAvuvaSession = {};
  Object.assign(TTS, {
    rate: 1.5,
    voiceType: 'neural_gemini_storyteller',
    speedMode: 'digital',
    generationRate: 1,
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete scope.RuzazAvuvaSession;
});

describe('an announcement in the server voice', () => {
  it('stops reading, keeps the marks, plays at the reading rate and finishes once at its end', async () => {
    Object.assign(TTS, { isPlaying: true, isPaused: false });
    const done = ttsSpeakModeration('Willkommen zur Lesung.', onFinished);
    // These checks run before the promise is awaited: the stop, the session flag, the waves and
    // the request all happen synchronously within the call.
    expect(TTS.isPlaying).toBe(false);
    expect(document.getElementById('mark')?.className).toBe('tts-active-reading');
    expect([session().isModerationSpeaking, waves()]).toEqual([true, true]);
    // The file is requested at speed 1 although the reading rate is 1.5; the rate is applied on
    // the player instead, as the check of `playbackRate` below shows.
    expect(speech.asked[0]).toEqual(['Willkommen zur Lesung.', 'neural_gemini_storyteller', 1]);
    speech.answer?.resolve('/audio/a.mp3');
    await done;
    const audio = lastAudio()!;
    expect([audio.src, audio.playbackRate, audio.plays]).toEqual(['/audio/a.mp3', 1.5, 1]);
    audio.emit('ended');
    // An error after the end must not start device speech: the hand-over is dropped once this
    // announcement is no longer the pending one.
    audio.emit('error');
    expect(finished).toBe(1);
    expect(synth.spoken).toHaveLength(0);
    expect([session().isModerationSpeaking, waves()]).toEqual([false, false]);
  });

  it('a skip during the request finishes at once; the file that comes later is not played', async () => {
    const done = ttsSpeakModeration('Gleich geht es weiter.', onFinished);
    skipRuzazAvuvaAnnouncement();
    expect(finished).toBe(1);
    // The answer arrives after the skip has cleared the pending finish, so the code returns before
    // it makes an audio.
    speech.answer?.resolve('/audio/late.mp3');
    await done;
    await flush();
    expect(announcementAudios()).toHaveLength(0);
    expect(synth.spoken).toHaveLength(0);
    skipRuzazAvuvaAnnouncement();
    expect(finished).toBe(1);
  });

  it('a skip while it plays silences it and finishes once', async () => {
    const done = ttsSpeakModeration('Ende der Lesung.', onFinished);
    speech.answer?.resolve('/audio/b.mp3');
    await done;
    const audio = lastAudio()!;
    // Moved off 0 so that the rewind done by the skip can be seen.
    audio.currentTime = 3;
    skipRuzazAvuvaAnnouncement();
    expect([audio.paused, audio.currentTime, finished]).toEqual([true, 0, 1]);
    audio.emit('ended');
    expect(finished).toBe(1);
  });
});

describe('an announcement by the device', () => {
  it('offline, the device speaks it in German at the reading rate', async () => {
    const done = ttsSpeakModeration('Pause zwischen den Teilen.', onFinished);
    speech.answer?.reject(new Error('Offline'));
    await done;
    expect(synth.spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([
      ['Pause zwischen den Teilen.', 'de-DE', 1.5],
    ]);
    synth.spoken[0]?.onend?.();
    // Both handlers call the same finish, whose own `done` flag swallows the second call.
    synth.spoken[0]?.onerror?.({ error: 'late' });
    expect(finished).toBe(1);
  });

  it('a refused play and the error that follows hand over to the device once', async () => {
    audios.refuse = true;
    const done = ttsSpeakModeration('Noch ein Teil.', onFinished);
    speech.answer?.resolve('/audio/c.mp3');
    await done;
    // The refused `play()` has already handed over, so this error finds `handedOver` set. Without
    // that flag the text would be spoken twice.
    announcementAudios()[0]?.emit('error');
    expect(synth.spoken).toHaveLength(1);
    expect(finished).toBe(0);
    synth.spoken[0]?.onend?.();
    expect(finished).toBe(1);
  });

  it('without device speech a failed request finishes at once', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    const done = ttsSpeakModeration('Stille.', onFinished);
    // An answer without an address takes the same way to the device as a rejected request; with no
    // synthesizer there, that way ends in the finish itself.
    speech.answer?.resolve(null);
    await done;
    expect(finished).toBe(1);
  });
});
