/** Shared set-up of the highlight store's module tests: a scripted server, accounts and entries. */
import { vi } from 'vitest';
import { AuthState, setSignedIn, setSignedOut } from '../../core/auth/state';
import { syncState } from './sync-state';
import type { BibleHighlight } from './types';

export interface Call {
  method: string;
  url: string;
  body: Record<string, unknown> | undefined;
}

type Reply = { status: number; body?: unknown } | 'neterr';

/** The server's answers by method and path; every request is recorded. */
export function fakeServer(record: unknown = { highlights: {} }) {
  const calls: Call[] = [];
  const replies: Record<string, Reply> = {};
  const server = {
    calls,
    record,
    /** Answers for `METHOD path`, e.g. `POST /api/t/read/bible/user-data`. */
    reply(route: string, reply: Reply) {
      replies[route] = reply;
    },
    posts: () => calls.filter((c) => c.method === 'POST'),
    gets: () => calls.filter((c) => c.method === 'GET'),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      calls.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const reply = replies[`${method} ${url}`] ?? {
        status: 200,
        body: method === 'GET' ? server.record : { success: true },
      };
      if (reply === 'neterr') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status });
    }),
  );
  return server;
}

export function signIn(email: string): void {
  setSignedIn({ name: 'Leser', email }, 0);
}

export function signOut(): void {
  setSignedOut();
}

/** A fresh device: nothing stored, nobody signed in, no download on this screen yet. */
export function freshDevice(): void {
  localStorage.clear();
  AuthState.authenticated = false;
  AuthState.user = null;
  syncState.syncedAccount = null;
}

export const entry = (verse: number, over: Partial<BibleHighlight> = {}): BibleHighlight => ({
  bookId: 'joh',
  chapter: 3,
  verse,
  color: 'hl-yellow',
  note: '',
  text: `Vers ${verse}`,
  translation: 'KJV',
  date: '1.3.2025',
  ...over,
});

export const storedMap = (): Record<string, BibleHighlight> =>
  JSON.parse(localStorage.getItem('velk_bible_highlights') ?? 'null');
