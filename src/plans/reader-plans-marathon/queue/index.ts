// The marathon queue: due plan days with their spoken framing, voice, speed and the shared audio.
export const marathonQueueOps = {};
