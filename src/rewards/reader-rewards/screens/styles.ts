/** The style sheet every rewards screen shares, installed once per screen. */
export function injectStyles(): void {}
