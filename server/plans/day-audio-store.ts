/*
 * Keeps finished day recordings as rows of one SQLite table and turns those rows into DayRecording
 * objects. Rows are found by id together with owner, while versions and leftovers are worked out
 * per owner, plan, day and voice. A caller that replaces a recording takes nextVersion first,
 * saves the new row, then asks earlier for the other ids and removes them. Audio files are not
 * touched here, so whoever removes a row must delete its file too.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { TimelineEntry } from './day-recording';

/** A finished day recording; its file lives under DATA_DIR/plan-audio/<id>.wav. */
export interface DayRecording {
  id: string;
  ownerId: number;
  planId: string;
  day: number;
  voiceKey: string;
  version: number;
  duration: number;
  timeline: TimelineEntry[];
}

interface Row {
  id: string;
  owner_id: number;
  plan_id: string;
  day: number;
  voice_key: string;
  version: number;
  duration: number;
  timeline: string;
}

type Statement = Database.Statement<unknown[]>;

/**
 * The timeline is one JSON text column, written by save and parsed here unchecked, so text that is
 * not JSON throws.
 */
const fromRow = (r: Row): DayRecording => ({
  id: r.id,
  ownerId: r.owner_id,
  planId: r.plan_id,
  day: r.day,
  voiceKey: r.voice_key,
  version: r.version,
  duration: r.duration,
  timeline: JSON.parse(r.timeline) as TimelineEntry[],
});

export class DayAudioStore {
  private readonly selectOne: Statement;
  private readonly selectLatest: Statement;
  private readonly selectOthers: Statement;
  private readonly insert: Statement;
  private readonly deleteOne: Statement;

  constructor(db: Db) {
    db.exec(`
      -- One row per recording of a plan day in one voice; a re-saved day gets a new row and version.
      CREATE TABLE IF NOT EXISTS plan_day_audio (
        id TEXT PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        plan_id TEXT NOT NULL,
        day INTEGER NOT NULL,
        voice_key TEXT NOT NULL,
        version INTEGER NOT NULL,
        duration REAL NOT NULL,
        timeline TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS plan_day_audio_day ON plan_day_audio(owner_id, plan_id, day, voice_key);
    `);
    this.selectOne = db.prepare('SELECT * FROM plan_day_audio WHERE id = ? AND owner_id = ?');
    // One shared condition keeps version counting and the search for leftovers on the same set of
    // rows.
    const sameDay = 'owner_id = ? AND plan_id = ? AND day = ? AND voice_key = ?';
    this.selectLatest = db.prepare(`SELECT MAX(version) AS v FROM plan_day_audio WHERE ${sameDay}`);
    this.selectOthers = db.prepare(`SELECT id FROM plan_day_audio WHERE ${sameDay} AND id != ?`);
    this.insert = db.prepare(
      `INSERT OR REPLACE INTO plan_day_audio
        (id, owner_id, plan_id, day, voice_key, version, duration, timeline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.deleteOne = db.prepare('DELETE FROM plan_day_audio WHERE id = ?');
  }

  find(id: string, ownerId: number): DayRecording | null {
    // A wrong owner gives null, just as an unknown id does.
    const row = this.selectOne.get(id, ownerId) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  /** The next version number of the day in that voice. */
  nextVersion(ownerId: number, planId: string, day: number, voiceKey: string): number {
    // MAX without matching rows still returns one row, holding null, so the first version is 1;
    // with versions 1 and 2 stored the result is 3.
    const row = this.selectLatest.get(ownerId, planId, day, voiceKey) as { v: number | null };
    return (row.v ?? 0) + 1;
  }

  save(rec: DayRecording, now: number): void {
    // Saving an id that already exists replaces its row instead of failing on the primary key.
    this.insert.run(
      rec.id,
      rec.ownerId,
      rec.planId,
      rec.day,
      rec.voiceKey,
      rec.version,
      rec.duration,
      JSON.stringify(rec.timeline),
      now,
    );
  }

  /** The ids of the day's earlier recordings in the same voice. */
  earlier(rec: DayRecording): string[] {
    const rows = this.selectOthers.all(rec.ownerId, rec.planId, rec.day, rec.voiceKey, rec.id) as Array<{
      id: string;
    }>;
    return rows.map((r) => r.id);
  }

  remove(id: string): void {
    this.deleteOne.run(id);
  }
}
