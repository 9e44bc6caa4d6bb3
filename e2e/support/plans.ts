import { type APIRequestContext, expect } from '@playwright/test';

export interface SavedPlan {
  planId: string;
  docId: string;
  title: string;
  days: unknown[];
  completed?: number[];
}

/** Saves a plan through the real server as the account of the request context; its id back. */
export async function savePlanOnServer(request: APIRequestContext, plan: SavedPlan): Promise<string> {
  const res = await request.post('/api/t/read/plans', {
    data: {
      plan_id: plan.planId,
      doc_id: plan.docId,
      title: plan.title,
      description: '',
      days: plan.days,
      current_day: 1,
      completed_days: plan.completed ?? [],
    },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return plan.planId;
}
