/**
 * An empty module that index.ts imports after the room client.
 */
export {};
