/*
 * Turns the hub's query string into at most one follow-up action. `urlMessage` only decides and
 * touches nothing, so it can be tested without a scope; `showUrlMessage` carries the decision out.
 */
import { callScope } from '../../../core/scope';

export const UNAUTHORIZED_DOC_TOAST =
  '⚠️ Zugriff verweigert: Dokument gehört zu einem anderen Benutzerkonto oder einer anderen Sitzung.';
export const UNAUTHORIZED_PLAN_TOAST =
  '⚠️ Zugriff verweigert: Leseplan gehört zu einem anderen Benutzerkonto.';

/**
 * Null means that the address asks for nothing.
 */
export type UrlMessage = { toast: string } | { chain: { wasTts: boolean } } | null;

/** A refusal wins over the next-plan request. */
export function urlMessage(search: string): UrlMessage {
  const params = new URLSearchParams(search);
  const error = params.get('error');
  if (error === 'unauthorized_doc') return { toast: UNAUTHORIZED_DOC_TOAST };
  if (error === 'unauthorized_plan') return { toast: UNAUTHORIZED_PLAN_TOAST };
  // Both flags count only when exactly "1"; a missing `was_tts` gives false.
  if (params.get('next_chain') === '1') return { chain: { wasTts: params.get('was_tts') === '1' } };
  return null;
}

export function showUrlMessage(search: string): void {
  const message = urlMessage(search);
  if (!message) return;
  // The key tells the two variants apart, so a new variant would need its own branch here.
  if ('toast' in message) callScope('showToast', message.toast);
  else callScope('checkAndTriggerDashboardChain', message.chain.wasTts);
}
