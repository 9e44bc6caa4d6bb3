/** Page changes of the plan views go through here, so tests can watch them. */
export const pageNavigation = {
  go: (url: string): void => window.location.assign(url),
};
