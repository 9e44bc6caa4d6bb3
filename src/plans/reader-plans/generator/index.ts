// The plan generator: its form on both screens, the date rules, the preview and the build.
export const generatorOps = {};
