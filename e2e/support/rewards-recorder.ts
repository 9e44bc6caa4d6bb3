import type { BrowserContext, Page } from '@playwright/test';

/** Where the recorded calls go: a list on the page, or a per-tab key that survives navigation. */
export type RewardRecord = { global: string } | { sessionKey: string };

/**
 * Records every call other modules make to the screen's rewards engine, before the engine's own
 * repeat filter sees it, and then hands the call on to the real engine. Installed before the
 * modules load, it catches the engine when the rewards module registers it.
 */
export async function recordRewardCalls(target: Page | BrowserContext, where: RewardRecord): Promise<void> {
  await target.addInitScript((store: RewardRecord) => {
    const w = window as unknown as Record<string, unknown>;
    if ('global' in store) w[store.global] = [];
    const push = (entry: unknown): void => {
      if ('global' in store) {
        (w[store.global] as unknown[]).push(entry);
        return;
      }
      const list = JSON.parse(sessionStorage.getItem(store.sessionKey) ?? '[]');
      list.push(entry);
      sessionStorage.setItem(store.sessionKey, JSON.stringify(list));
    };
    type Engine = { recordReadingEvent?: (e?: unknown) => unknown; unlockBadge?: (id: string) => unknown };
    let engine: Engine | undefined;
    Object.defineProperty(window, 'RewardsEngine', {
      configurable: true,
      get: () => engine,
      set: (real: Engine | undefined) => {
        engine = real;
        if (!real) return;
        const record = real.recordReadingEvent?.bind(real);
        const unlock = real.unlockBadge?.bind(real);
        real.recordReadingEvent = (event: unknown = {}) => {
          push(event);
          return record?.(event);
        };
        real.unlockBadge = (id: string) => {
          push({ badge: id });
          return unlock?.(id);
        };
      },
    });
  }, where);
}
