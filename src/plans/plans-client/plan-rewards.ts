interface RewardsLike {
  recordReadingEvent?: (event: unknown) => unknown;
}

/** Every stored done counts; the rewards engine drops its own repeats, and its failures stay its own. */
export function reportPlanDayCompleted(planId: string, dayNum: number): void {
  const rewards = (window as unknown as { RewardsEngine?: RewardsLike }).RewardsEngine;
  if (!rewards || typeof rewards.recordReadingEvent !== 'function') return;
  try {
    const out = rewards.recordReadingEvent({
      type: 'plan_completed',
      count: 1,
      metadata: { planId, dayNum },
    });
    Promise.resolve(out).catch(() => {});
  } catch {
    /* rewards never undo a stored mark */
  }
}
