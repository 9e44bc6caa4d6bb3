/**
 * Whether the reader's later modules (read-aloud, plans, the account, the Bible, rewards) are in. The
 * load plan marks them pending while they load behind the first page; a plan day opened before they
 * are in waits here before it enters plan mode. Without a load plan (module tests) nothing is pending.
 */
let arrived: Promise<void> = Promise.resolve();

/** Marks them pending; the returned call marks them in (also after a failed load: nobody waits forever). */
export function latePartsPending(): () => void {
  let settle: () => void = () => {};
  arrived = new Promise((resolve) => {
    settle = resolve;
  });
  return settle;
}

export const whenLateParts = (): Promise<void> => arrived;
