import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db';
import { Limiter } from '../limiter';
import type { Synthesize } from '../tts/audio-store';
import { espeakVariant } from '../tts/voices';
import { DayAudioStore, type DayRecording } from './day-audio-store';
import { recordDay } from './day-recording';
import { daySource, readDayText, sourceHash, type TextSources } from './day-text';

export type AudioStatus = 'missing' | 'generating' | 'ready' | 'unavailable';

export interface DayAudioDeps {
  db: Db;
  /** Folder of the finished files. */
  dir: string;
  synthesize: Synthesize;
  speechAvailable: () => Promise<boolean>;
  texts: TextSources;
  /** Part of every recording's id, so a change to how page texts are read makes new recordings. */
  textVersion: number;
  now: () => number;
  onError: (err: Error) => void;
}

/** One plan day in one voice, of the plan's owner. */
export interface DayWish {
  ownerId: number;
  planId: string;
  docId: string;
  dayNum: number;
  day: Record<string, unknown>;
  voice: unknown;
}

// Part of every id, so a change to how recordings are made gives new files.
const ID_VERSION = 'day-audio-1';
const FILE_ID = /^[0-9a-f]{32}$/;

/**
 * Voices that sound the same are one recording: the key is the voice espeak-ng speaks, so an
 * account cannot fill the disk with copies of one day under made-up voice names.
 */
export function voiceKey(voice: unknown): string {
  return espeakVariant(voice);
}

/**
 * The recordings of plan days: made in the background, one day at a time, once per owner, plan,
 * day, voice and text; wishes that arrive while one is being made share it.
 */
export class DayAudio {
  private readonly store: DayAudioStore;
  private readonly limiter = new Limiter(1);
  private readonly making = new Map<string, Promise<void>>();
  /** Recordings that cannot be made: the day has no text, or too much. */
  private readonly textless = new Set<string>();
  private closed = false;

  constructor(private readonly deps: DayAudioDeps) {
    this.store = new DayAudioStore(deps.db);
  }

  /** Where the day stands, with its recording when it is ready. */
  async state(wish: DayWish): Promise<{ status: AudioStatus; recording?: DayRecording }> {
    const source = daySource(wish.docId, wish.day);
    if (source.kind === 'none') return { status: 'unavailable' };
    const id = this.idOf(wish);
    const recording = this.store.find(id, wish.ownerId);
    if (recording && existsSync(this.path(id))) return { status: 'ready', recording };
    if (this.making.has(id)) return { status: 'generating' };
    if (this.textless.has(id)) return { status: 'unavailable' };
    if (source.kind === 'bible' && !this.deps.texts.bibleHeld()) return { status: 'unavailable' };
    if (!(await this.deps.speechAvailable())) return { status: 'unavailable' };
    return { status: 'missing' };
  }

  /** Starts the recording when it is missing; answers at once. */
  async generate(wish: DayWish): Promise<AudioStatus> {
    const { status } = await this.state(wish);
    if (status !== 'missing' || this.closed) return status;
    const id = this.idOf(wish);
    // Checked again after the wait above, so two wishes never start two runs.
    if (this.making.has(id)) return 'generating';
    const run = this.limiter
      .run(() => this.make(id, wish))
      .done.catch((err: Error) => {
        if (!this.closed) this.deps.onError(err);
      })
      .finally(() => this.making.delete(id));
    this.making.set(id, run);
    return 'generating';
  }

  /** The file of a recording of this owner's plan day, or null. */
  file(id: string, wish: Pick<DayWish, 'ownerId' | 'planId' | 'dayNum'>): string | null {
    if (!FILE_ID.test(id)) return null;
    const rec = this.store.find(id, wish.ownerId);
    if (!rec || rec.planId !== wish.planId || rec.day !== wish.dayNum) return null;
    return this.path(id);
  }

  /** Waits for every recording under way; for tests. */
  async settled(): Promise<void> {
    await Promise.all([...this.making.values()]);
  }

  close(): void {
    this.closed = true;
    this.limiter.close();
  }

  private path(id: string): string {
    return join(this.deps.dir, `${id}.wav`);
  }

  /** One id per owner, plan, day, voice and text. */
  private idOf(wish: DayWish): string {
    const textHash = sourceHash(daySource(wish.docId, wish.day), this.deps.textVersion);
    const parts = [ID_VERSION, wish.ownerId, wish.planId, wish.dayNum, voiceKey(wish.voice), textHash];
    return createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 32);
  }

  private async make(id: string, wish: DayWish): Promise<void> {
    const text = await readDayText(daySource(wish.docId, wish.day), wish.ownerId, this.deps.texts);
    if (!text.ok) {
      this.textless.add(id);
      return;
    }
    await mkdir(this.deps.dir, { recursive: true });
    // Made in a folder of its own and moved in whole, so a file under an id is always complete.
    const work = await mkdtemp(join(this.deps.dir, 'tmp-'));
    try {
      const out = join(work, 'day.wav');
      const made = await recordDay(
        text.sentences,
        wish.voice,
        this.deps.synthesize,
        work,
        out,
        () => this.closed,
      );
      if (this.closed) return;
      const key = voiceKey(wish.voice);
      const rec: DayRecording = {
        id,
        ownerId: wish.ownerId,
        planId: wish.planId,
        day: wish.dayNum,
        voiceKey: key,
        version: this.store.nextVersion(wish.ownerId, wish.planId, wish.dayNum, key),
        ...made,
      };
      await rename(out, this.path(id));
      this.store.save(rec, this.deps.now());
      await this.dropEarlier(rec);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  }

  /** A day re-saved with other text keeps only its newest recording. */
  private async dropEarlier(rec: DayRecording): Promise<void> {
    for (const old of this.store.earlier(rec)) {
      this.store.remove(old);
      await rm(this.path(old), { force: true });
    }
  }
}
