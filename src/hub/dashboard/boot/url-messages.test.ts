/*
 * Checks which message a query string leads to, including the precedence of refusals and the exact
 * values the flags need.
 */
import { describe, expect, it } from 'vitest';
import { UNAUTHORIZED_DOC_TOAST, UNAUTHORIZED_PLAN_TOAST, urlMessage } from './url-messages';

describe('urlMessage', () => {
  it.each([
    ['?error=unauthorized_doc', { toast: UNAUTHORIZED_DOC_TOAST }],
    ['?error=unauthorized_plan&next_chain=1', { toast: UNAUTHORIZED_PLAN_TOAST }],
    ['?error=other&next_chain=1', { chain: { wasTts: false } }],
    ['?next_chain=1&was_tts=1', { chain: { wasTts: true } }],
    ['?next_chain=1&was_tts=0', { chain: { wasTts: false } }],
    ['?next_chain=true', null],
    ['', null],
  ])('%s', (search, expected) => {
    // An unknown error code does not block the next-plan request, and "true" does not count as a
    // set flag; only "1" does.
    expect(urlMessage(search)).toEqual(expected);
  });

  it('starts both refusals with the warning sign and its emoji selector', () => {
    // The selector U+FE0F is invisible in an editor, so it is compared in escaped form.
    for (const text of [UNAUTHORIZED_DOC_TOAST, UNAUTHORIZED_PLAN_TOAST])
      expect(text.startsWith('\u26A0\uFE0F ')).toBe(true);
  });
});
