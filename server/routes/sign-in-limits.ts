import { type BackoffRule, FailureBackoff, waitText } from '../rate-limit';

// The client asks a refused sign-in once more under the older root, so each typo counts twice.
const PER_ACCOUNT: BackoffRule = {
  free: 10,
  firstPauseMs: 30_000,
  maxPauseMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
};
// Looser, so one account's guesser does not keep the others behind the same address out.
const PER_ADDRESS: BackoffRule = { ...PER_ACCOUNT, free: 40 };

/** Wrong passwords pause further sign-ins of that account, and of the address they came from. */
export class SignInLimits {
  private accounts: FailureBackoff;
  private addresses: FailureBackoff;

  constructor(now: () => number) {
    this.accounts = new FailureBackoff(PER_ACCOUNT, now);
    this.addresses = new FailureBackoff(PER_ADDRESS, now);
  }

  /** The running pause with its message, or null when the sign-in may be checked. */
  pause(email: string, ip: string): { waitMs: number; message: string } | null {
    const waitMs = Math.max(this.accounts.waitMs(accountKey(email)), this.addresses.waitMs(ip));
    if (waitMs <= 0) return null;
    return { waitMs, message: `Zu viele Anmeldeversuche. Bitte in ${waitText(waitMs)} erneut versuchen.` };
  }

  failed(email: string, ip: string): void {
    this.accounts.fail(accountKey(email));
    this.addresses.fail(ip);
  }

  /** The account's own count starts afresh; the address keeps its count, so a guesser cannot reset it. */
  succeeded(email: string): void {
    this.accounts.clear(accountKey(email));
  }
}

const accountKey = (email: string): string => email.trim().toLowerCase();
