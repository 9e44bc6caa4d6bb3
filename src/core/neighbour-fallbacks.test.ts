import { describe, expect, it } from 'vitest';

const w = window as unknown as Record<string, unknown>;

describe('neighbour stand-ins', () => {
  it('fill only free names, so an earlier real operation and a later registration win', async () => {
    const real = () => 'real';
    // Both names must be taken before the import, because the module registers as soon as it is
    // evaluated.
    w.ttsStop = real;
    w.closePlanDaysModal = real;
    await import('./neighbour-fallbacks');
    expect(w.ttsStop).toBe(real);
    expect(w.closePlanDaysModal).toBe(real);
    expect(typeof w.renderReadingPlansGrid).toBe('function');
    const { register, isStandIn } = await import('./scope');
    expect(isStandIn(w.renderReadingPlansGrid)).toBe(true);
    const later = () => 'later';
    register({ renderReadingPlansGrid: later } as never);
    expect(w.renderReadingPlansGrid).toBe(later);
  });

  it('do nothing: no failure, no record lands on the scope', async () => {
    await import('./neighbour-fallbacks');
    // The engine's record is reached by its name only.
    expect('TTS' in w).toBe(false);
    for (const name of ['switchReadingPlansTab', 'openPlanDaysOverview', 'openPhysicalBookDayModal']) {
      expect((w[name] as (...a: unknown[]) => unknown)('plan_x', 2)).toBeUndefined();
    }
  });
});

describe('with the early stand-ins of the head', () => {
  it('take the place of a stand-in, which then hands its waiting call on', async () => {
    const { vi } = await import('vitest');
    // Without the reset the import below would return the cached module, its registration would
    // not run again, and the placeholders would stay in place.
    vi.resetModules();
    // The flag is what makes registerFallback treat a taken name as free; a plain function here
    // would be kept.
    const placeholder = Object.assign(() => {}, { __earlyPlaceholder: true });
    w.renderReadingPlansGrid = placeholder;
    w.closePlanDaysModal = placeholder;
    await import('./neighbour-fallbacks');
    expect(w.renderReadingPlansGrid).not.toBe(placeholder);
    expect(w.closePlanDaysModal).not.toBe(placeholder);
  });
});
