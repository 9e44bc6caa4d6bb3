// The plan importer: plan files and pasted plan text, the template and the AI prompt.
export const importerOps = {};
