// The guided daily session on the reader: overlay, stages, portions and controls.
export const ruzazSessionOps = {};
