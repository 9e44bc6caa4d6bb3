// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { DayAudio, type DayAudioDeps, type DayWish, voiceKey } from './day-audio';
import type { TextSources } from './day-text';
import { parseWav, wavHeader } from './day-wav';

/**
 * The numbers must agree with each other: 22050 samples a second at 2 bytes for one channel give
 * 44100 bytes a second.
 */
const FORMAT = { channels: 1, sampleRate: 22050, byteRate: 44100, blockAlign: 2, bitsPerSample: 16 };

/** Writes a WAV of 0.01 s per character at the file named after "-w", as espeak-ng would. */
function fakeSpeech() {
  const calls: Array<{ args: string[]; text: string }> = [];
  let gate: Promise<void> = Promise.resolve();
  let failWith: Error | null = null;
  const synthesize = async (args: string[], text: string) => {
    // Recorded before waiting at the gate, so a test can see a call that has begun but is still
    // held.
    calls.push({ args, text });
    await gate;
    // Throws before the file is written, so a failed call leaves no WAV behind.
    if (failWith) throw failWith;
    // Samples are rounded before doubling, which keeps the byte count even for 16-bit audio.
    // "Erster Satz." has 12 characters, so 0.12 s, 2646 samples and 5292 bytes.
    const data = Buffer.alloc(Math.round(text.length * 0.01 * FORMAT.sampleRate) * 2);
    writeFileSync(args[args.indexOf('-w') + 1]!, Buffer.concat([wavHeader(FORMAT, data.length), data]));
  };
  return {
    calls,
    synthesize,
    // Blocks synthesis until the returned function is called. The promise sets `open` while it is
    // being constructed, so the release works at once, and later calls then pass the resolved gate
    // without waiting.
    hold() {
      let open = () => {};
      gate = new Promise((r) => {
        open = r;
      });
      return () => open();
    },
    fail(err: Error | null) {
      failWith = err;
    },
  };
}

/**
 * The lengths of 12, 18 and 8 characters fix the expected times below; page 3 is empty to stand
 * for a day without text.
 */
const PAGES: Record<number, string[]> = { 1: ['Erster Satz.', 'Zweiter Satz hier.'], 2: ['Dritter.'], 3: [] };

function texts(over: Partial<TextSources> = {}): TextSources {
  return {
    documentPages: () => 3,
    pageText: async (_doc, n) => {
      const sentences = PAGES[n] ?? [];
      return JSON.stringify({ spans: sentences.map((s) => ({ s })), sentences });
    },
    bibleHeld: () => true,
    chapterVerses: () => [{ verse: 16, text: 'Denn also hat Gott die Welt geliebt.' }],
    ...over,
  };
}

/**
 * Rebuilt before each test, except `audio`, which a test gets by calling make; make reads `dir`
 * and `speech` at that moment.
 */
let dir: string;
let speech: ReturnType<typeof fakeSpeech>;
let errors: Error[];
let audio: DayAudio;

function make(over: Partial<DayAudioDeps> = {}) {
  // A fresh in-memory database for each call, with user 7 added because recordings reference their
  // owner in the users table.
  const db = openDb(':memory:');
  db.prepare(
    "INSERT INTO users (id, name, email, password_hash, created_at) VALUES (7, 'L', 'l@x', '-', 0)",
  ).run();
  audio = new DayAudio({
    db,
    dir,
    synthesize: speech.synthesize,
    speechAvailable: async () => true,
    texts: texts(),
    textVersion: 4,
    now: () => 1000,
    onError: (err) => errors.push(err),
    ...over,
  });
  return audio;
}

const wish = (over: Partial<DayWish> = {}): DayWish => ({
  ownerId: 7,
  planId: 'plan-a',
  docId: 'doc1',
  dayNum: 1,
  day: { day: 1, pages: [1, 2] },
  voice: 'neural_gemini_storyteller',
  ...over,
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'day-audio-'));
  speech = fakeSpeech();
  errors = [];
});
// The voiceKey cases never call make, so `audio` can still be undefined here when they run alone.
afterEach(() => audio?.close());

describe('DayAudio', () => {
  it('goes from missing to generating to ready, once, with a timeline from the measured lengths', async () => {
    make();
    expect((await audio.state(wish())).status).toBe('missing');
    // Held before generate is called; otherwise the run could finish before the "generating"
    // status is checked.
    const open = speech.hold();
    // Asked twice at once, in two spellings of one voice.
    expect(
      await Promise.all([audio.generate(wish()), audio.generate(wish({ voice: 'GEMINI_storyteller' }))]),
    ).toEqual(['generating', 'generating']);
    expect((await audio.state(wish())).status).toBe('generating');
    open();
    await audio.settled();

    const { status, recording } = await audio.state(wish());
    expect(status).toBe('ready');
    // Three calls for three sentences, although two wishes were made: both voice spellings lead to
    // one id and share one run.
    expect(speech.calls.map((c) => c.text)).toEqual(['Erster Satz.', 'Zweiter Satz hier.', 'Dritter.']);
    // Every sentence in the plain German variant of the asked voice, never at another speed.
    expect(speech.calls[0]!.args.slice(0, 4)).toEqual(['-v', 'de+m3', '-s', '175']);
    // 0.12 s, a 0.2 s pause, 0.18 s, a pause, 0.08 s.
    expect(recording!.timeline).toEqual([
      { start: 0, type: 'pdf_sentence', page: 1, text: 'Erster Satz.', spanIndices: [0] },
      { start: 0.32, type: 'pdf_sentence', page: 1, text: 'Zweiter Satz hier.', spanIndices: [1] },
      { start: 0.7, type: 'pdf_sentence', page: 2, text: 'Dritter.', spanIndices: [0] },
    ]);
    expect(recording!.duration).toBeCloseTo(0.78, 3);
    expect(recording!.version).toBe(1);
    const path = audio.file(recording!.id, { ownerId: 7, planId: 'plan-a', dayNum: 1 });
    // The file must be as long as the timeline says, pauses included: 0.78 s is 17199 samples, or
    // 34398 bytes.
    expect(parseWav(readFileSync(path!)).data.length).toBe(Math.round(0.78 * 22050) * 2);
    // No work files left behind.
    expect(readdirSync(dir)).toEqual([`${recording!.id}.wav`]);
    // A ready recording is answered from the store and the file on disk, so the call count stays
    // at 3.
    expect(await audio.generate(wish())).toBe('ready');
    expect(speech.calls).toHaveLength(3);
  });

  it('gives a re-saved day with other pages a new version and drops the old file', async () => {
    make();
    await audio.generate(wish());
    await audio.settled();
    const first = (await audio.state(wish())).recording!;

    // Page 2 alone gives another text hash and so another id, which is why the day reads as
    // missing while the first recording still exists.
    const resaved = wish({ day: { day: 1, pages: [2], title: 'geändert' } });
    expect((await audio.state(resaved)).status).toBe('missing');
    await audio.generate(resaved);
    await audio.settled();
    const second = (await audio.state(resaved)).recording!;
    // The first row is dropped only after the new one is saved, so the version continues from 1 to
    // 2 instead of starting over.
    expect(second.version).toBe(2);
    expect(second.id).not.toBe(first.id);
    expect(second.timeline.map((e) => e.text)).toEqual(['Dritter.']);
    expect(existsSync(join(dir, `${first.id}.wav`))).toBe(false);
    // Another voice is a recording of its own, at its own first version.
    await audio.generate(wish({ voice: 'katja' }));
    await audio.settled();
    expect((await audio.state(wish({ voice: 'katja' }))).recording!.version).toBe(1);
  });

  it('hands out a file only for the owner, plan and day it was made for', async () => {
    make();
    await audio.generate(wish());
    await audio.settled();
    const { id } = (await audio.state(wish())).recording!;
    expect(audio.file(id, { ownerId: 7, planId: 'plan-a', dayNum: 1 })).toBe(join(dir, `${id}.wav`));
    // Each entry differs from the real wish in one field. The owner is part of the database
    // lookup, while plan and day are compared on the row found.
    for (const other of [
      { ownerId: 8, planId: 'plan-a', dayNum: 1 },
      { ownerId: 7, planId: 'plan-b', dayNum: 1 },
      { ownerId: 7, planId: 'plan-a', dayNum: 2 },
    ]) {
      expect(audio.file(id, other)).toBeNull();
    }
    // Anything but 32 hex digits is turned down before a lookup or a path is built from it.
    expect(audio.file('../../etc/passwd', { ownerId: 7, planId: 'plan-a', dayNum: 1 })).toBeNull();
  });

  // Each row fails a different check in state: no source to speak, no Bible text held, no speech
  // program. The table is built before beforeEach runs, so its entries may use wish and texts but
  // not `dir` or `speech`.
  it.each([
    ['a printed book', {}, wish({ docId: 'physical_book' })],
    [
      'a Bible day without the KJV text',
      { texts: texts({ bibleHeld: () => false }) },
      wish({ docId: 'bible', day: { portions: [{ bookId: 'joh', chapter: 3 }] } }),
    ],
    ['a server without espeak-ng', { speechAvailable: async () => false }, wish()],
  ])('answers unavailable for %s and starts nothing', async (_name, deps, w) => {
    make(deps);
    expect(await audio.generate(w)).toBe('unavailable');
    await audio.settled();
    expect(speech.calls).toHaveLength(0);
  });

  it('answers unavailable once a day turns out to have no text', async () => {
    make();
    const blank = wish({ day: { day: 1, pages: [3] } });
    // The text is read only inside the background run, so the first answer is still "generating";
    // the run then remembers the id as textless and later questions get "unavailable".
    expect(await audio.generate(blank)).toBe('generating');
    await audio.settled();
    expect((await audio.state(blank)).status).toBe('unavailable');
    expect(speech.calls).toHaveLength(0);
  });

  it('speaks a Bible day verse by verse', async () => {
    make();
    // With verseNum alone the range is 16 to 16. The fake returns its one verse whatever book and
    // chapter are asked for.
    const day = wish({ docId: 'bible', day: { portions: [{ bookId: 'joh', chapter: 3, verseNum: 16 }] } });
    await audio.generate(day);
    await audio.settled();
    expect((await audio.state(day)).recording!.timeline).toEqual([
      {
        start: 0,
        type: 'bible_verse',
        book: 'joh',
        chapter: 3,
        verse: 16,
        text: 'Denn also hat Gott die Welt geliebt.',
      },
    ]);
  });

  it('reports a failed run and lets the next wish try again', async () => {
    make();
    speech.fail(new Error('espeak-ng failed: boom'));
    await audio.generate(wish());
    await audio.settled();
    expect(errors.map((e) => e.message)).toEqual(['espeak-ng failed: boom']);
    // A failure saves no row and does not mark the day as textless, so it counts as missing and
    // can be started again.
    expect((await audio.state(wish())).status).toBe('missing');
    // The temporary work folder is removed on failure as well.
    expect(readdirSync(dir)).toEqual([]);
    speech.fail(null);
    await audio.generate(wish());
    await audio.settled();
    expect((await audio.state(wish())).status).toBe('ready');
  });

  it('makes one day at a time', async () => {
    make();
    const open = speech.hold();
    await audio.generate(wish());
    await audio.generate(wish({ dayNum: 2, day: { day: 2, pages: [2] } }));
    // Gives the first run time to get through its real folder work to the speech call, and the
    // second a chance to show itself if it did not wait.
    await new Promise((r) => setTimeout(r, 20));
    // The first day's first sentence is under way; the second day waits.
    expect(speech.calls.map((c) => c.text)).toEqual(['Erster Satz.']);
    open();
    await audio.settled();
    // "Dritter." comes twice because page 2 belongs to both days, and each day makes its own
    // recording.
    expect(speech.calls.map((c) => c.text)).toEqual([
      'Erster Satz.',
      'Zweiter Satz hier.',
      'Dritter.',
      'Dritter.',
    ]);
  });
});

describe('voiceKey', () => {
  // Case, outer blanks and the "neural_" prefix make no difference to a known voice. Unknown names
  // and a missing voice all share the plain "de" key, and therefore one recording per day and
  // text.
  it.each([
    ['neural_gemini_storyteller', 'de+m3'],
    [' NEURAL_Katja ', 'de+f1'],
    ['gemini_neural_x', 'de'],
    ['made-up-1', 'de'],
    [undefined, 'de'],
  ])('%s is %s', (voice, key) => {
    expect(voiceKey(voice)).toBe(key);
  });
});
