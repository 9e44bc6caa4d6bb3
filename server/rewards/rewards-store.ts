import type { Db } from '../db';
import { emptyRewards, type RewardsAnswer, type RewardsRecord, toAnswer } from './rewards-form';
import { mergeRewardRecords } from './rewards-merge';
import { parseRewardsBody } from './rewards-validate';

export { parseRewardsBody };

function storedRecord(db: Db, userId: number): RewardsRecord {
  const row = db.prepare('SELECT record FROM rewards WHERE user_id = ?').get(userId) as
    | { record: string }
    | undefined;
  return row ? { ...emptyRewards(), ...(JSON.parse(row.record) as RewardsRecord) } : emptyRewards();
}

/** The account's rewards in the screens' form; zeros and empty lists when it has none yet. */
export function readRewards(db: Db, userId: number): RewardsAnswer {
  return toAnswer(storedRecord(db, userId));
}

/** Merges a body into the account's record; false (and nothing stored) when the body is out of shape. */
export function mergeRewards(db: Db, userId: number, body: unknown, now = Date.now()): boolean {
  const upload = parseRewardsBody(body);
  if (!upload) return false;
  const { today_completed: _flag, ...record } = upload;
  db.transaction(() => {
    const merged = mergeRewardRecords(storedRecord(db, userId), record);
    db.prepare(
      `INSERT INTO rewards (user_id, record, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
    ).run(userId, JSON.stringify(merged), now);
  })();
  return true;
}
