/** The meta tags in which the built reader page names the chunks of its later modules and its start-up. */
export const LATE_MODULES_META = 'late-modules';
export const START_UP_META = 'start-up-module';
