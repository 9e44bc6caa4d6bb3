import { test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * A held route answer that finishes after its test has ended throws in the worker between
 * tests, and the worker then drops the next test. Every test lets its routes go unheard.
 */
export const test = base.extend<{ routesLetGo: undefined }>({
  routesLetGo: [
    async ({ context }, use) => {
      await use(undefined);
      await Promise.all(
        [context, ...context.pages()].map((target) => target.unrouteAll({ behavior: 'ignoreErrors' })),
      );
    },
    { auto: true },
  ],
});
