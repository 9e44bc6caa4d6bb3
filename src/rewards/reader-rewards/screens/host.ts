/** The screens read the engine and call its operations through it, so the engine stays the one place they meet. */
export type RewardsHost = import('../engine').RewardsEngineImpl;
