// The rewards engine: one per screen, created when the module loads.
import { register } from '../core/scope';
import { RewardsEngineImpl } from './engine';
import type { ServerRewards } from './types';

declare global {
  interface Window {
    /** Other modules test for it before they call it. */
    RewardsEngine?: RewardsEngineImpl;
    /** The server's copy of the rewards state, placed in the screen before this module; null when none. */
    __SERVER_REWARDS__?: ServerRewards | null;
  }
}

register({ RewardsEngine: new RewardsEngineImpl() });
