import { newPlanId } from '../../src/core/server-shared/plan-id';
import type { Db } from '../db';
import { canRead, ensureShareTable } from '../library/share-store';
import type { PlanInput } from './plan-validate';

/** One stored plan; the day list and the completed days are kept as the JSON text the client reads. */
export interface PlanRow {
  seq: number;
  plan_id: string;
  owner_id: number;
  doc_id: string;
  title: string;
  description: string;
  plan_data: string;
  completed_days: string;
  current_day: number;
  last_completed_date: string | null;
  created_at: number;
  updated_at: number;
}

/** A plan as the list and the single-plan answers give it. */
export interface PlanView {
  plan_id: string;
  doc_id: string;
  doc_filename: string | null;
  doc_meta_json: string | null;
  title: string;
  description: string;
  plan_data: string;
  completed_days: string;
  current_day: number;
  start_date: string | null;
  last_completed_date: string | null;
}

/** Needs the documents and their statistics tables, so it runs after the document routes are set up. */
export function ensurePlanTable(db: Db): void {
  db.exec(`
    -- Plan ids are unique across accounts; seq keeps the creation order through re-saves.
    CREATE TABLE IF NOT EXISTS reading_plans (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      plan_id TEXT NOT NULL UNIQUE,
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      doc_id TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      plan_data TEXT NOT NULL,
      completed_days TEXT NOT NULL,
      current_day INTEGER NOT NULL,
      last_completed_date TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS reading_plans_owner ON reading_plans(owner_id, seq);
  `);
}

export function findPlan(db: Db, planId: string): PlanRow | undefined {
  return db.prepare('SELECT * FROM reading_plans WHERE plan_id = ?').get(planId) as PlanRow | undefined;
}

export const isPlanOwner = (row: PlanRow, userId: number) => row.owner_id === userId;

/**
 * The id a save stores under: its own, unless another account holds it (a plan file shared by
 * someone else), in which case a fresh id of the usual form, so the import becomes the user's own plan.
 */
export function ownPlanId(db: Db, planId: string, userId: number): string {
  const held = findPlan(db, planId);
  if (!held || isPlanOwner(held, userId)) return planId;
  let fresh = newPlanId();
  while (findPlan(db, fresh)) fresh = newPlanId();
  return fresh;
}

function readList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The stored day list; entries are records, as saving checked. */
export const readDays = (row: PlanRow) => readList(row.plan_data) as Array<Record<string, unknown>>;

export const readCompletedDays = (row: PlanRow) =>
  readList(row.completed_days).filter((n): n is number => typeof n === 'number');

/** Whether the account owns the library document, which is what reading it takes here. */
/** Own documents and those shared with the account may carry its plans. */
export function canReadDocument(db: Db, docId: string, userId: number): boolean {
  return canRead(db, userId, docId);
}

// The statistics are whatever the page work has stored so far; a plan never waits for them.
const VIEW_SELECT = `
  SELECT p.*, d.filename AS doc_filename, m.meta AS doc_meta_json
  FROM reading_plans p
  LEFT JOIN documents d ON d.id = p.doc_id AND (d.owner_id = p.owner_id
    OR EXISTS (SELECT 1 FROM document_shares s WHERE s.doc_id = d.id AND s.user_id = p.owner_id))
  LEFT JOIN document_meta m ON m.doc_id = d.id`;

type ViewRow = PlanRow & { doc_filename: string | null; doc_meta_json: string | null };

function toView(row: ViewRow): PlanView {
  const first = readDays(row)[0];
  return {
    plan_id: row.plan_id,
    doc_id: row.doc_id,
    doc_filename: row.doc_filename,
    doc_meta_json: row.doc_meta_json,
    title: row.title,
    description: row.description,
    plan_data: row.plan_data,
    completed_days: row.completed_days,
    current_day: row.current_day,
    start_date: typeof first?.date === 'string' ? first.date : null,
    last_completed_date: row.last_completed_date,
  };
}

export function listPlans(db: Db, ownerId: number): PlanView[] {
  ensureShareTable(db);
  const rows = db.prepare(`${VIEW_SELECT} WHERE p.owner_id = ? ORDER BY p.seq`).all(ownerId) as ViewRow[];
  return rows.map(toView);
}

export function viewPlan(db: Db, planId: string): PlanView | null {
  ensureShareTable(db);
  const row = db.prepare(`${VIEW_SELECT} WHERE p.plan_id = ?`).get(planId) as ViewRow | undefined;
  return row ? toView(row) : null;
}

/**
 * Stores the plan under its id. A re-save by the owner replaces the fields the client sends and keeps
 * the creation order and the last completion date, which the client never sends. The caller checks
 * that no other account holds the id.
 */
export function savePlan(db: Db, ownerId: number, plan: PlanInput, now: number): void {
  db.prepare(`
    INSERT INTO reading_plans (plan_id, owner_id, doc_id, title, description, plan_data, completed_days,
      current_day, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (plan_id) DO UPDATE SET
      doc_id = excluded.doc_id, title = excluded.title, description = excluded.description,
      plan_data = excluded.plan_data, completed_days = excluded.completed_days,
      current_day = excluded.current_day, updated_at = excluded.updated_at
    WHERE reading_plans.owner_id = excluded.owner_id
  `).run(
    plan.plan_id,
    ownerId,
    plan.doc_id,
    plan.title,
    plan.description,
    JSON.stringify(plan.days),
    JSON.stringify(plan.completed_days),
    plan.current_day,
    now,
    now,
  );
}

export function deletePlan(db: Db, planId: string, ownerId: number): void {
  db.prepare('DELETE FROM reading_plans WHERE plan_id = ? AND owner_id = ?').run(planId, ownerId);
}

export function writeCompletion(
  db: Db,
  row: PlanRow,
  completed: number[],
  lastCompletedDate: string | null,
  now: number,
): void {
  db.prepare(
    `UPDATE reading_plans SET completed_days = ?, last_completed_date = ?, updated_at = ?
     WHERE plan_id = ? AND owner_id = ?`,
  ).run(JSON.stringify(completed), lastCompletedDate, now, row.plan_id, row.owner_id);
}
