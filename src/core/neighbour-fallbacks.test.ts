import { describe, expect, it } from 'vitest';

const w = window as unknown as Record<string, unknown>;

describe('neighbour stand-ins', () => {
  it('fill only free names, so an earlier real operation and a later registration win', async () => {
    const real = () => 'real';
    w.ttsStop = real;
    w.updateMobileSheetPlan = real;
    await import('./neighbour-fallbacks');
    expect(w.ttsStop).toBe(real);
    expect(w.updateMobileSheetPlan).toBe(real);
    expect(typeof w.ttsStartReadingPlanPortion).toBe('function');
    expect(typeof w.openBibleReadingPlanDay).toBe('function');
    const { register, isStandIn } = await import('./scope');
    expect(isStandIn(w.ttsStartReadingPlanPortion)).toBe(true);
    const later = () => 'later';
    register({ ttsStartReadingPlanPortion: later } as never);
    expect(w.ttsStartReadingPlanPortion).toBe(later);
  });

  it('do nothing: no failure, no record lands on the scope', async () => {
    await import('./neighbour-fallbacks');
    // The engine's record is reached by its name only.
    expect('TTS' in w).toBe(false);
    expect((w.isPlanBible as (p: unknown) => boolean)({ doc_id: 'x' })).toBe(false);
    await expect((w.startReadingPlanDay as () => Promise<void>)()).resolves.toBeUndefined();
    for (const name of ['renderReadingPlansGrid', 'switchReadingPlansTab', 'openPlanDaysOverview']) {
      expect((w[name] as (...a: unknown[]) => unknown)('plan_x', 2)).toBeUndefined();
    }
  });
});

describe('with the early stand-ins of the head', () => {
  it('take the place of a stand-in, which then hands its waiting call on', async () => {
    const { vi } = await import('vitest');
    vi.resetModules();
    const placeholder = Object.assign(() => {}, { __earlyPlaceholder: true });
    w.ttsStartReadingPlanPortion = placeholder;
    w.updateMobileSheetPlan = placeholder;
    await import('./neighbour-fallbacks');
    expect(w.ttsStartReadingPlanPortion).not.toBe(placeholder);
    expect(w.updateMobileSheetPlan).not.toBe(placeholder);
  });
});
