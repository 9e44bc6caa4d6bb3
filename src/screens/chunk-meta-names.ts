/** The meta tags in which the built reader page names its code, the chunks of its later modules and its start-up. */
export const SCREEN_CODE_META = 'screen-code';
export const LATE_MODULES_META = 'late-modules';
export const START_UP_META = 'start-up-module';
