/*
 * Each fixture row names an operation, its arguments and the expected result; toStrictEqual also
 * tells an undefined property from a missing one.
 */
import { describe, expect, it } from 'vitest';
import { biblePlanDayOps } from '.';
import { RESOLVER_CASES } from './resolver-cases.fixture';

describe('plan-portion operations', () => {
  it.each(RESOLVER_CASES)('%s(%j) gives %j', (name, args, expected) => {
    const op = biblePlanDayOps[name] as (...a: unknown[]) => unknown;
    expect(op(...args)).toStrictEqual(expected);
  });
});
