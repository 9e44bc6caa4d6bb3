/*
 * Pins the spoken sentences word for word at fixed clock times, then compares the displayed clock
 * with the spoken one. The generators read the current time themselves, so it must be frozen
 * before they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEXT_CASES } from './schedule-cases.fixture';
import {
  generateRuzazAvuvaGreetingText,
  generateRuzazAvuvaIntermissionText,
  generateRuzazAvuvaOutroText,
} from './texts';
import { clockText, spokenTime } from './times';

afterEach(() => vi.useRealTimers());

describe('spoken texts at a fixed time', () => {
  it.each(TEXT_CASES)('%s', (_name, at, call, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    // The op narrows the type, which lets the intermission arguments be spread without a cast.
    const text =
      call.op === 'greeting'
        ? generateRuzazAvuvaGreetingText(call.schedule)
        : call.op === 'intermission'
          ? generateRuzazAvuvaIntermissionText(...call.args)
          : generateRuzazAvuvaOutroText();
    expect(text).toBe(expected);
  });

  it('the clock shows two digits where the spoken time drops them', () => {
    const d = new Date('2025-03-12T07:05:00');
    expect([clockText(d), spokenTime(d)]).toEqual(['07:05', '7 Uhr 5']);
    expect(clockText(new Date('2025-03-13T00:20:00'))).toBe('00:20');
  });
});
