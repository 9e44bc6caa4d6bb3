/*
 * Requests a few paths from a test server and checks the headers that come back, above all the
 * content security policy. The server gets a tiny page as its screen, built from script texts kept
 * as constants, so the expected hashes can be worked out again here. The policy header is first
 * split into a map, and source lists are then compared directive by directive. The last case sends
 * no request and hashes a literal string.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORD_HANDOVER_SCRIPT } from '../src/core/server-shared/tts-record-handover';
import { inlineScriptHashes, scriptHash } from './security';
import { signUp, startTestServer, type TestServer } from './test-support';

/**
 * The line breaks and the indent belong to the hashed text, so the page must carry this string
 * unchanged.
 */
const HEAD_SCRIPT = '\n  document.documentElement.dataset.theme = "dark";\n';
const SIGNED_OUT_AUTH = 'window.__INITIAL_AUTH__ = {"authenticated": false, "user": null};';
const SCREEN = `<html><head><script>${HEAD_SCRIPT}</script><script type="module" src="/assets/x.js"></script></head>
<body><script id="serverAuthBootstrap">${SIGNED_OUT_AUTH}</script>
<script id="serverRewardsBootstrap">window.__SERVER_REWARDS__ = null;</script></body></html>`;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer('security', { screenHtml: SCREEN });
});
afterAll(() => server.app.close());

/**
 * A missing header becomes the text "undefined", which yields no known directive, so the
 * comparisons fail instead of passing by accident.
 */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(/;\s*/)
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name, sources] as [string, string[]]),
  );
}

describe('security headers', () => {
  // The status is not checked: the headers must be there whatever the answer is.
  it.each(['/t/read', '/api/t/read/auth/me', '/api/t/read/gibt-es-nicht'])(
    '%s keeps the common headers and none that break plain http',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('same-origin');
      expect(res.headers['strict-transport-security']).toBeUndefined();
      expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
      const policy = directives(res.headers['content-security-policy']);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'data:']);
      // Helmet's default policy contains this directive, so its absence also shows that the
      // defaults are switched off.
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
      for (const name of ['script-src', 'script-src-elem']) {
        expect(policy.get(name)).not.toContain("'unsafe-inline'");
        // On a list, toContain looks for a whole entry, so 'wasm-unsafe-eval' does not count as
        // 'unsafe-eval'.
        expect(policy.get(name)).not.toContain("'unsafe-eval'");
      }
    },
  );

  it('a screen allows exactly its inline scripts as sent and as built, and the handover script', async () => {
    const { cookie } = await signUp(server, 'Ada');
    const res = await server.app.inject({ url: '/t/read/reader', headers: { cookie } });
    const sent = (id: string) => new RegExp(`<script id="${id}">([^<]*)</script>`).exec(res.body)![1];
    // Shows that the signed-out text was replaced on sending, so its hash differs from the built
    // one.
    expect(sent('serverAuthBootstrap')).toContain('"authenticated":true');
    // The order counts, as toEqual compares position by position. Since screenPolicy drops
    // repeated hashes, the list also relies on the sent rewards text differing from the built one.
    const allowed = [
      "'self'",
      scriptHash(HEAD_SCRIPT),
      scriptHash(SIGNED_OUT_AUTH),
      scriptHash('window.__SERVER_REWARDS__ = null;'),
      scriptHash(sent('serverAuthBootstrap')),
      scriptHash(sent('serverRewardsBootstrap')),
      scriptHash(RECORD_HANDOVER_SCRIPT),
    ];
    const policy = directives(res.headers['content-security-policy']);
    expect(policy.get('script-src-elem')).toEqual(allowed);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ...allowed.slice(1)]);
    expect(policy.get('script-src-attr')).toEqual(["'unsafe-inline'"]);
  });

  it('hashes inline scripts as the browser reads them: line ends made LF, external ones left out', () => {
    // The closing tag with a space and the capitals must still match.
    const html = '<script>a\r\nb\rc</script><script src="/x.js"></script><SCRIPT type="module">d</SCRIPT >';
    expect(inlineScriptHashes(html)).toEqual([scriptHash('a\nb\nc'), scriptHash('d')]);
  });
});
