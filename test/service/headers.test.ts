// The headers of every reply: HTTPS only, no framing of the pages, and cross-origin reads only
// for the app's own origins (the service's, and the phone web views').

import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { accountPagePolicy } from '../../service/http/headers.ts';
import { token, useService } from './support.ts';

/**
 * Requests go through one service handle, and the tests compare reply headers with exact values or
 * look for single directives inside the content security policy. The policy is checked from two
 * sides: on pages the service sends, and by calling accountPagePolicy directly with a scrap of
 * HTML whose script hash the test works out itself. The cross-origin cases then vary the Origin
 * header and expect the reply to name that origin or to name none.
 */
const service = useService();

describe('every reply', () => {
  it.each([
    ['a page', '/'],
    ['the recovery page', '/app/redefinir_senha?codigo=nada'],
    ['a fragment', `/app/webservice.php?pag=home&token=${token}&usuario=null`],
    ['a photo', '/images/profile/membro-1.png'],
    ['the logo', '/images/logoText.png'],
    ['a refusal', '/nada.html'],
  ])('%s asks for HTTPS only and cannot be framed', async (_, address) => {
    const { headers } = await service.call(address);
    expect(headers['strict-transport-security']).toBe('max-age=31536000');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it.each(['/', '/app/redefinir_senha?codigo=nada'])(
    'the page at %s allows no frame ancestors',
    async (address) => {
      expect((await service.call(address)).headers['content-security-policy']).toContain(
        "frame-ancestors 'none'",
      );
    },
  );
});

describe("the recovery link's page", () => {
  it("has the account screens' script policy: only its own inline scripts, by their hashes", async () => {
    const policy = String(
      (await service.call('/app/redefinir_senha?codigo=nada')).headers['content-security-policy'],
    );
    // The anchors on both sides pin the whole directive: a hash or 'unsafe-inline' after 'self'
    // would stop the match, so this page is sent with no permission for inline scripts.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
    expect(policy).toContain("object-src 'none'");
    // The hash covers the exact text between the script tags, so even an added space would change
    // it. The semicolon expected after it means no further source follows in script-src.
    const hash = `'sha256-${createHash('sha256').update('mostrar()').digest('base64')}'`;
    expect(accountPagePolicy('<p>x</p><script>mostrar()</script>')).toContain(`script-src 'self' ${hash};`);
  });
});

describe('cross-origin calls', () => {
  const own = () => new URL(service.url).origin;
  // Origins are given as functions so that service.url is read when a case runs, not while this
  // table is built.
  const cases: [string, () => string, boolean][] = [
    ["the service's own origin", own, true],
    ['the Android web view', () => 'https://localhost', true],
    ['the iOS web view', () => 'app://localhost', true],
    ['another site', () => 'https://ataque.example', false],
    ['the service host over plain HTTP', () => own().replace('https:', 'http:'), false],
    ['a sandboxed frame', () => 'null', false],
  ];

  it.each(cases)('%s: allowed %s', async (_, origin, allowed) => {
    // A browser checks the allowing header on the preflight and on the call itself, so both
    // methods must agree.
    for (const method of ['OPTIONS', 'POST']) {
      const reply = await service.call(
        `/app/webservice.php?pag=verificar_atualizacoes&token=${token}&usuario=null`,
        {
          method,
          headers: { Origin: origin() },
        },
      );
      // An allowed origin is echoed as sent; for a refused one the header is absent. Vary is
      // expected either way, because a cache could otherwise hand one origin's reply to another.
      expect(reply.headers['access-control-allow-origin'], method).toBe(allowed ? origin() : undefined);
      expect(reply.headers.vary, method).toContain('Origin');
    }
  });

  // The app asks for the logo without credentials, as its requests go, so that it shares their
  // connection; the web view shows such a picture only when the reply lets the app's origin read it.
  it.each(['/images/logoText.png', '/images/profile/membro-1.png'])(
    'the picture at %s may be read by the app',
    async (address) => {
      const reply = await service.call(address, { headers: { Origin: 'https://localhost' } });
      expect(reply.status).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    },
  );
});
