/*
 * Plays whole queues through runBrowserMarathon with a fake server, speech engine, audio element
 * and neighbours, and checks what was spoken, played, requested, ticked and shown. Nothing
 * finishes by itself: a test starts a run, lets it reach its next wait with settle, then ends the
 * speech or audio or moves the fake clock, and awaits the run last. The first group follows items
 * to their end or to a refusal by the server; the second interrupts them through the user controls
 * or a newer run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarathonPlanDayItem, MarathonSpeakItem } from '../queue/types';
import { nextPlansMarathon, stopPlansMarathon, togglePlansMarathon } from './controls';
import { runBrowserMarathon } from './page-run';
import {
  audio,
  bar,
  barMarkup,
  type FakeServer,
  type FakeSpeech,
  installNeighbours,
  installServer,
  installSpeech,
  json,
  type Neighbours,
  resetPlayer,
  settle,
} from './player.fixture';

// vi.mock is hoisted above the imports, so the factory cannot use the imported audio and loads it
// itself. Both ways reach the same module instance, so the element the player uses is the one the
// tests end and inspect.
vi.mock('../queue/shared-audio', async () => {
  const { audio } = await import('./fake-audio.fixture');
  return { ensureSharedAudio: () => audio, unlockMarathonAudio: () => {} };
});

/**
 * speed and speechRate differ on purpose here: 1.2 goes to the sentence speech and 1.05 to the
 * announcements, so a mix-up shows in the expected rates.
 */
const day = (over: Partial<MarathonPlanDayItem> = {}): MarathonPlanDayItem => ({
  type: 'plan_day',
  planId: 'p 1',
  planTitle: 'Psalmen',
  day: 2,
  portionLabel: 'Seite 2',
  estimatedMinutes: 1,
  voice: 'v1',
  speed: 1.2,
  baseUrl: 'http://localhost',
  autoComplete: true,
  announceText: 'Ansage.',
  doneText: 'Abgehakt.',
  speechRate: 1.05,
  ...over,
});

const speak = (text: string, title = 'Alles auf Stand!'): MarathonSpeakItem => ({
  type: 'speak',
  title,
  subtitle: 'Keine offenen Audio-Abschnitte',
  text,
  rate: 1.05,
});

/**
 * The fake server matches on the exact method and path; the space in the plan id 'p 1' has to
 * arrive as %20.
 */
const INFO = 'GET /api/t/read/plans/p%201/day/2/audio_info?voice=v1';
const SENTENCES = 'GET /api/t/read/plans/p%201/day/2/sentences';
const TTS = 'POST /api/t/read/tts';
const APOLOGY = 'Entschuldigung, der Abschnitt Psalmen Tag 2 konnte nicht geladen werden.';
const RUN_REASON = 'Bitte melde dich an, um Lesepläne anzuhören.';

let speech: FakeSpeech;
let server: FakeServer;
let n: Neighbours;

// Fake timers come first, so every timeout a run sets is under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  barMarkup();
  speech = installSpeech();
  server = installServer();
  n = installNeighbours();
});
afterEach(resetPlayer);

const texts = () => speech.spoken.map((u) => u.text);
const readyAudio = () => server.on(INFO, () => json({ status: 'ready', audio_url: '/a/day.wav' }));
/** Ends the speech that speaks now and lets the run reach its next wait. */
const endSpeech = async () => {
  speech.end();
  await settle();
};

describe('the page run', () => {
  it('shows a single spoken item with its position and hides the bar after it', async () => {
    const done = runBrowserMarathon([speak('Alles erledigt.')]);
    await settle();
    expect(bar()).toMatchObject({
      hidden: false,
      title: 'Alles auf Stand! (1/1)',
      icon: 'fa-solid fa-comment-dots',
    });
    expect(speech.spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([['Alles erledigt.', 'de-DE', 1.05]]);
    await endSpeech();
    await done;
    expect(bar().hidden).toBe(true);
  });

  // The stored result of the tick decides whether "Abgehakt." is spoken; the tick itself is
  // requested in both rows.
  it.each([
    { stored: true, spoken: ['Ansage.', 'Abgehakt.'] },
    { stored: false, spoken: ['Ansage.'] },
  ])(
    'plays ready day audio, ticks it, and confirms only a stored tick ($stored)',
    async ({ stored, spoken }) => {
      readyAudio();
      n.tickResult = stored;
      const done = runBrowserMarathon([day()]);
      await settle();
      expect(bar()).toMatchObject({ title: 'Psalmen (1/1)', subtitle: 'Tag 2 • Seite 2' });
      // Ends the announcement; the day audio starts after it.
      await endSpeech();
      expect(audio.played).toEqual(['/a/day.wav']);
      expect(bar()).toMatchObject({ subtitle: 'Tag 2 • Seite 2', icon: 'fa-solid fa-headphones' });
      audio.end();
      await settle();
      // With stored false nothing speaks any more, and ending no speech does nothing.
      await endSpeech();
      await done;
      // Ready day audio makes the sentence list and the sentence speech unnecessary.
      expect(server.sent).toEqual([INFO]);
      expect(n.ticks).toEqual([['p 1', 2, true]]);
      expect(texts()).toEqual(spoken);
    },
  );

  it('tries the day audio twice, then apologises for a day without sentences and leaves it open', async () => {
    server.on(INFO, () => json({ status: 'missing' }));
    server.on(SENTENCES, () => json({ items: [] }));
    const done = runBrowserMarathon([day()]);
    await settle();
    await endSpeech();
    expect(bar()).toMatchObject({
      subtitle: 'Lade Audio für Tag 2 • Seite 2...',
      icon: 'fa-solid fa-spinner fa-spin',
    });
    // The second try comes 1,500 ms after the first: at 1,499 ms there is still one request, 1 ms
    // later there are two. A further 1,500 ms must pass before the sentences are asked for.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(server.sent).toEqual([INFO]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sent).toEqual([INFO, INFO]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(server.sent).toEqual([INFO, INFO, SENTENCES]);
    expect(speech.spoken.map((u) => [u.text, u.rate])).toEqual([
      ['Ansage.', 1.05],
      [APOLOGY, 1.05],
    ]);
    await endSpeech();
    await done;
    // A day that could not be heard must not count as done.
    expect(n.ticks).toEqual([]);
  });

  it('streams sentences with one of look-ahead and lets the device speak what the server could not', async () => {
    server.on(INFO, () => json({ status: 'missing' }));
    server.on(SENTENCES, () => json({ items: [{ text: 'Eins.' }, { text: 'Zwei.' }, { text: 'Drei.' }] }));
    server.on(TTS, (body) => {
      const text = (body as { text: string }).text;
      if (text === 'Zwei.') return json({ success: false, error: 'Kontingent' });
      return json({ success: true, audio_url: `/tts/${text}.wav` });
    });
    const done = runBrowserMarathon([day()]);
    await settle();
    await endSpeech();
    // Covers both waits of 1,500 ms that follow the two failed tries for the day audio.
    await vi.advanceTimersByTimeAsync(3_000);
    // filter(Boolean) drops the GET requests, which have no body. While sentence 1 plays, sentence
    // 2 has been requested and sentence 3 has not.
    expect(server.bodies.filter(Boolean)).toEqual([
      { text: 'Eins.', voice: 'v1', speed: 1.2 },
      { text: 'Zwei.', voice: 'v1', speed: 1.2 },
    ]);
    expect(bar()).toMatchObject({ title: 'Psalmen (1/1)', subtitle: 'Tag 2 • Seite 2 • Satz 1/3' });
    // The double dot is the sentence's own full stop followed by ".wav".
    expect(audio.played).toEqual(['/tts/Eins..wav']);

    audio.end();
    await settle();
    expect(server.bodies.filter(Boolean).map((b) => (b as { text: string }).text)).toEqual([
      'Eins.',
      'Zwei.',
      'Drei.',
    ]);
    expect(bar().subtitle).toBe('Tag 2 • Seite 2 • Satz 2/3');
    // The server refused this sentence, so the device speaks it, at the day's speed of 1.2.
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'Zwei.', rate: 1.2 });

    await endSpeech();
    expect(audio.played.at(-1)).toBe('/tts/Drei..wav');
    // Audio that was delivered but fails to play falls back to the device as well.
    audio.fail();
    await settle();
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'Drei.', rate: 1.2 });
    await endSpeech();
    // Sentences spoken by the device count as heard, so the day is still ticked.
    expect(n.ticks).toEqual([['p 1', 2, true]]);
    await endSpeech();
    await done;
    expect(texts()).toEqual(['Ansage.', 'Zwei.', 'Drei.', 'Abgehakt.']);
  });

  // Each row lets the run get one request further before the refusal. In all of them the gate asks
  // once, the day stays open and the "Schluss." item is not spoken.
  it.each([
    { name: 'the day audio', info: 401, sentences: 200, tts: 200 },
    { name: 'the sentence list', info: 200, sentences: 401, tts: 200 },
    { name: 'the second sentence speech', info: 200, sentences: 200, tts: 401 },
  ])('ends the whole run when $name answers 401', async ({ info, sentences, tts }) => {
    // With status 200 the body still says "missing", which sends the run on to the sentence list.
    server.on(INFO, () => json({ status: 'missing' }, info));
    server.on(SENTENCES, () => json({ items: [{ text: 'Eins.' }, { text: 'Zwei.' }] }, sentences));
    server.on(TTS, (body) =>
      (body as { text: string }).text === 'Zwei.'
        ? json({}, tts)
        : json({ success: true, audio_url: '/tts/1.wav' }),
    );
    const done = runBrowserMarathon([day(), speak('Schluss.')]);
    await settle();
    await endSpeech();
    await vi.advanceTimersByTimeAsync(3_000);
    // Audio has played only in the third row; its end takes the run past "Eins." to the refused
    // second sentence.
    if (audio.played.length) audio.end();
    await settle();
    await done;
    expect(n.gateReasons).toEqual([RUN_REASON]);
    expect(texts()).toEqual(['Ansage.']);
    expect(bar().hidden).toBe(true);
    expect(n.ticks).toEqual([]);
  });
});

describe('stop, next and pause during a run', () => {
  it('"Weiter" during the day audio leaves the day open and goes on with the next announcement', async () => {
    readyAudio();
    const done = runBrowserMarathon([day(), day({ planId: 'q', announceText: 'Zweite Ansage.' })]);
    await settle();
    await endSpeech();
    expect(audio.paused).toBe(false);
    nextPlansMarathon();
    await settle();
    expect(audio.paused).toBe(true);
    expect(texts()).toEqual(['Ansage.', 'Zweite Ansage.']);
    expect(bar().title).toBe('Psalmen (2/2)');
    // The second announcement is still speaking; stopping lets the run's promise resolve without
    // playing that day.
    stopPlansMarathon();
    await done;
    expect(n.ticks).toEqual([]);
  });

  it('"Stopp" during an announcement silences it at once and nothing further happens', async () => {
    readyAudio();
    const done = runBrowserMarathon([day(), speak('Schluss.')]);
    await settle();
    stopPlansMarathon();
    // Checked without a settle in between: the silence must come within the stop call itself.
    expect(speech.calls.at(-1)).toBe('cancel');
    expect(bar().hidden).toBe(true);
    await done;
    // Long enough for the retry waits, had the stopped run still been going.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(texts()).toEqual(['Ansage.']);
    expect(server.sent).toEqual([]);
  });

  it('a new run ends an earlier one that waits on its retry timer', async () => {
    server.on(INFO, () => json({ status: 'missing' }));
    const first = runBrowserMarathon([day(), speak('Alt.')]);
    await settle();
    await endSpeech();
    expect(server.sent).toEqual([INFO]);
    // Starting a run ends the active one synchronously and wakes its retry wait, so the first
    // promise resolves below without the clock moving.
    const second = runBrowserMarathon([speak('Neu.', 'Neuer Lauf')]);
    await first;
    await settle();
    // The first run finishes after the second has taken a new number, so its cleanup must leave
    // the newer run's bar alone.
    expect(bar()).toMatchObject({ hidden: false, title: 'Neuer Lauf (1/1)' });
    // Also passes the 6,000 ms guard of "Neu.", so that speech may have been given up before it is
    // ended below; the late end is then ignored.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.sent).toEqual([INFO]);
    expect(texts()).toEqual(['Ansage.', 'Neu.']);
    await endSpeech();
    await second;
    expect(bar().hidden).toBe(true);
  });

  it('pause during device speech holds the run without touching the audio, and resume shows the run again', async () => {
    const done = runBrowserMarathon([speak('Eins.'), speak('Zwei.', 'Zweiter')]);
    await settle();
    togglePlansMarathon();
    expect(speech.calls.at(-1)).toBe('pause');
    expect(bar()).toMatchObject({ title: 'Alles auf Stand!', subtitle: 'Pausiert', toggle: 'Weiter' });
    // The first speech ends during the pause. The run moves to item 2 and holds there, checking
    // every 250 ms, so 2,000 ms are eight checks without a new utterance.
    await endSpeech();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(texts()).toEqual(['Eins.']);
    togglePlansMarathon();
    expect(speech.calls.at(-1)).toBe('resume');
    // Item 2 has not shown its state yet, so the resume brings back item 1 with "(1/2)".
    expect(bar()).toMatchObject({
      title: 'Alles auf Stand! (1/2)',
      subtitle: 'Keine offenen Audio-Abschnitte',
      toggle: 'Pause',
    });
    // The hold notices the resume at its next check, at most 250 ms later.
    await vi.advanceTimersByTimeAsync(250);
    expect(texts()).toEqual(['Eins.', 'Zwei.']);
    expect(bar().title).toBe('Zweiter (2/2)');
    expect(audio.played).toEqual([]);
    await endSpeech();
    await done;
  });

  it('pause during audio holds the element; after "Weiter" a resume never replays the old source', async () => {
    readyAudio();
    const done = runBrowserMarathon([day(), speak('Danach.')]);
    await settle();
    await endSpeech();
    togglePlansMarathon();
    expect(audio.paused).toBe(true);
    // While the audio plays, a pause holds only that, so the speech engine is not called.
    expect(speech.calls).not.toContain('pause');
    expect(bar()).toMatchObject({ title: 'Psalmen', subtitle: 'Pausiert' });
    togglePlansMarathon();
    expect(audio.paused).toBe(false);
    expect(bar()).toMatchObject({ title: 'Psalmen (1/2)', subtitle: 'Tag 2 • Seite 2', toggle: 'Pause' });

    // Pause, next, resume: leaving the item drops the mark for held audio, so the resume has
    // nothing to play again.
    togglePlansMarathon();
    nextPlansMarathon();
    await settle();
    togglePlansMarathon();
    await vi.advanceTimersByTimeAsync(250);
    // The two entries are the first start and the resume before the skip; the fake records every
    // play call.
    expect(audio.played).toEqual(['/a/day.wav', '/a/day.wav']);
    expect(texts()).toEqual(['Ansage.', 'Danach.']);
    expect(n.ticks).toEqual([]);
    await endSpeech();
    await done;
  });
});
