/** Shared set-up of the mode module tests: operations of other modules that record their calls. */
import { stubScope } from './view-test-fixtures';

export const calls: unknown[][] = [];

/** Each name becomes a stand-in on the screen scope that records its arguments and resolves. */
export function recordCalls(...names: string[]): void {
  stubScope(
    Object.fromEntries(
      names.map((name) => [
        name,
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve();
        },
      ]),
    ),
  );
}

export function resetCalls(): void {
  calls.length = 0;
}
