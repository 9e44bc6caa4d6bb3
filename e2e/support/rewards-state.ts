import type { BrowserContext, Page } from '@playwright/test';
import { defaultState, defaultStats, STORAGE_KEY } from '../../src/rewards/state-store';
import type { RewardsState } from '../../src/rewards/types';

/** The fields a test sets; the rest, and any statistic not named, keep the engine's defaults. */
export type RewardsSeed = Partial<Omit<RewardsState, 'stats'>> & { stats?: Record<string, number> };

export interface SeedOptions {
  /** Only while nothing is stored, so reloads and new tabs keep what the screen saved. */
  once?: boolean;
}

/** Stores a rewards state before each page of the target loads. */
export async function seedRewardsState(
  target: Page | BrowserContext,
  fields: RewardsSeed,
  { once = false }: SeedOptions = {},
): Promise<void> {
  const state: RewardsState = {
    ...defaultState(),
    ...fields,
    stats: { ...defaultStats(), ...fields.stats },
  };
  await target.addInitScript(
    ([key, value, onlyIfEmpty]) => {
      if (!onlyIfEmpty || localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [STORAGE_KEY, JSON.stringify(state), once] as const,
  );
}

/** Stores the screens' colour theme before each page of the target loads. */
export const seedTheme = (target: Page | BrowserContext, theme: 'light' | 'dark') =>
  target.addInitScript((t) => localStorage.setItem('velk_pdf_theme', t), theme);

/** Loads a screen and waits until its rewards engine is registered. */
export async function openWithEngine(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.RewardsEngine !== undefined);
}
