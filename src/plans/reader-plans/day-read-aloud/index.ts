// Reading a plan day aloud: prepared queue, continuous day audio, the play start.
export const dayReadAloudOps = {};
