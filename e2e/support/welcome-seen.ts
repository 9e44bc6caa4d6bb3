/**
 * The rewards welcome modals open on every first visit and cover the screen; the browser tests
 * start with both marked as seen, unless a test asks for a device without them.
 */
export const E2E_ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 8199)}`;

export const WELCOME_SEEN = {
  cookies: [],
  origins: [
    {
      origin: E2E_ORIGIN,
      localStorage: [
        { name: 'marlox_rewards_intro_v1', value: 'true' },
        { name: 'marlox_read_whatsnew_v24_8', value: 'true' },
      ],
    },
  ],
};

/** A device that has never stored anything. */
export const FRESH_DEVICE = { cookies: [], origins: [] };
