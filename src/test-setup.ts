import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';

// A chapter render leaves 250 ms timers behind; they must fire while the test window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
