/**
 * The offline request cache's worker: wires the platform's events to the routing rules.
 * No screen registers it; when one does, it is registered for the scope /t/read.
 */
import {
  activate,
  type CacheStorageLike,
  handleFetch,
  install,
  type RequestLike,
  type WorkerEnv,
} from './routing';

// Filled in by the build with the screens, the manifest and every emitted asset.
declare const __SW_PRECACHE__: string[];

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  caches: CacheStorage;
  fetch: typeof fetch;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: never) => void): void;
}

const scope = self as unknown as WorkerScope;

// Keys are plain URLs; the platform's own caches take them as they are.
const caches: CacheStorageLike = {
  open: async (name) => scope.caches.open(name),
  match: (key) => scope.caches.match(key),
  keys: () => scope.caches.keys(),
  delete: (name) => scope.caches.delete(name),
};

const envFor = (event: ExtendableEventLike): WorkerEnv => ({
  fetch: (req: RequestLike | string) => scope.fetch(req as Request | string),
  caches,
  waitUntil: (work) => event.waitUntil(work),
});

scope.addEventListener('install', (event: ExtendableEventLike) => {
  event.waitUntil(
    install(envFor(event), __SW_PRECACHE__, scope.location.origin).then(() => scope.skipWaiting()),
  );
});

scope.addEventListener('activate', (event: ExtendableEventLike) => {
  event.waitUntil(activate(envFor(event)).then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event: FetchEventLike) => {
  const answer = handleFetch(event.request, envFor(event));
  if (answer) event.respondWith(answer);
});
