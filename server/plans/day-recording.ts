import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Synthesize } from '../tts/audio-store';
import { espeakArgs } from '../tts/voices';
import type { DaySentence } from './day-text';
import { parseWav, WavJoiner } from './day-wav';

/** One timeline entry: where a sentence or verse starts in the day's file, and what it is. */
export type TimelineEntry = { start: number } & DaySentence;

/** The same pause the sentence-by-sentence reading makes by default. */
export const SENTENCE_GAP_MS = 200;

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Speaks every sentence on its own and joins the pieces into `outFile`, with a short pause between
 * them; each start comes from the measured length of what is before it.
 */
export async function recordDay(
  sentences: DaySentence[],
  voice: unknown,
  synthesize: Synthesize,
  workDir: string,
  outFile: string,
  stopped: () => boolean,
): Promise<{ duration: number; timeline: TimelineEntry[] }> {
  const piece = join(workDir, 'piece.wav');
  const joiner = await WavJoiner.create(outFile);
  const timeline: TimelineEntry[] = [];
  try {
    for (const sentence of sentences) {
      if (stopped()) throw new Error('closed');
      // Speed 1: the player applies the listener's rate to the whole file.
      await synthesize(espeakArgs(voice, 1, piece), sentence.text);
      const wav = parseWav(await readFile(piece));
      if (timeline.length > 0) await joiner.addSilence(SENTENCE_GAP_MS);
      timeline.push({ start: round3(joiner.seconds), ...sentence });
      await joiner.add(wav);
    }
  } catch (err) {
    await joiner.abandon();
    throw err;
  }
  const duration = round3(await joiner.finish());
  return { duration, timeline };
}
