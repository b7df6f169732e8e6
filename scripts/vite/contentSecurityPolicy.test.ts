/*
 * Checks the content security policy from account data to built page. The first group turns
 * environment values into account settings and those into the remote sources the policy may name.
 * The second hashes a small page's inline scripts, builds a policy from the hashes, writes it into
 * the page and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsFrom, type EnvSource } from '../../src/app/accountSettings.ts';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  policyOfPage,
  remoteSources,
  withPolicyMeta,
} from './contentSecurityPolicy.ts';

const PAGE = 'https://app.example';
/**
 * The second argument has to be the host of `PAGE`, because a probe host equal to it is left out
 * as the page's own.
 */
const remoteFor = (env: EnvSource) => remoteSources(accountSettingsFrom(env, PAGE), 'app.example');

describe('remote sources of the policy', () => {
  it('names none while every service is a stand-in or unset', () => {
    expect(remoteFor({})).toEqual({ connect: [], scripts: [], images: [] });
  });

  it.each([
    [{ VITE_AD_CONTROL_URL: 'https://ads.example.net' }, ['https://ads.example.net']],
    [
      { VITE_REPORTING_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42' },
      ['https://o1.ingest.example'],
    ],
    [{ VITE_STORE_SHOP_ADDRESS: 'shop.example.net/' }, ['https://shop.example.net']],
    [{ VITE_CONNECTIVITY_PROBE_HOST: 'probe.example.org' }, ['probe.example.org']],
    [{ VITE_CONNECTIVITY_PROBE_HOST: 'app.example' }, []],
    [{ VITE_AD_CONTROL_URL: 'javascript:alert(1)' }, []],
    [{ VITE_CONNECTIVITY_PROBE_HOST: "x.example 'unsafe-eval'" }, []],
  ])('connects to what %o names', (env, connect) => {
    // Addresses are cut to their origin, so the DSN's user part and path never reach the policy. A
    // probe host stays bare and takes the page's scheme. The last row matters because a space
    // would end one source and begin another: the host pattern refuses the whole value.
    expect(remoteFor(env).connect).toEqual(connect);
  });

  it('lets analytics load its tag script and reach its hosts only with all of its keys', () => {
    const keys = {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
    };
    expect(remoteFor(keys).scripts).toEqual(['https://www.googletagmanager.com']);
    expect(remoteFor(keys).connect).toContain('https://firebaseinstallations.googleapis.com');
    // One empty key is enough to drop the hosts and the tag script together.
    expect(remoteFor({ ...keys, VITE_FIREBASE_APP_ID: '' })).toEqual({
      connect: [],
      scripts: [],
      images: [],
    });
  });

  it("shows a real shop's pictures", () => {
    expect(remoteFor({ VITE_STORE_SHOP_ADDRESS: 'shop.example.net/' }).images).toEqual([
      'https://shop.example.net',
      'https://cdn.shopify.com',
    ]);
  });
});

describe('the policy of a built page', () => {
  const page = [
    '<!doctype html><html><head><meta charset="UTF-8" />',
    '<script type="module">import("/a.js")</script>',
    '<script src="/b.js"></script><script></script>',
    '</head><body><script>\nx()\n</script></body></html>',
  ].join('');

  it('hashes each inline script, not those with a source', () => {
    // The text between the tags is hashed exactly, line breaks around `x()` included, since a
    // browser compares the same bytes.
    expect(inlineScriptHashes(page)).toEqual([
      "'sha256-7GZ08k9eDWlnONnBGSuk0j5sF0CWVCliNaWT5Dy14Ag='",
      // (checked with openssl; the empty script has the hash of the empty text)
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      "'sha256-F4wm3/HuV6MrPWziU0ZEzTNInvfl5dk7Nc+6nvtdZFo='",
    ]);
  });

  it('goes first in the head, before any script, and reads back as written', () => {
    const policy = contentSecurityPolicy({
      scriptHashes: inlineScriptHashes(page),
      connect: ['https://a.example'],
      scripts: [],
      images: [],
    });
    const written = withPolicyMeta(page, policy);
    // A policy in a `<meta>` element does not govern scripts that come before it.
    expect(written.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      written.indexOf('<script'),
    );
    // The charset declaration stays ahead because browsers look for it only near the start of the
    // page, and a long policy could push it out of reach.
    expect(written.indexOf('<meta charset')).toBeLessThan(written.indexOf('http-equiv'));
    expect(policyOfPage(written)).toBe(policy);
    // A page that already carries a policy is refused, so running the step twice fails instead of
    // stacking two.
    expect(() => withPolicyMeta(written, policy)).toThrow();
  });

  it('allows no evaluated or unhashed inline script, no plug-in, no base, no form target', () => {
    const policy = contentSecurityPolicy({
      scriptHashes: ["'sha256-x'"],
      connect: [],
      scripts: [],
      images: [],
    });
    // The whole list is compared in order, so adding, loosening or moving a directive has to be
    // repeated here.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self' 'sha256-x'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self'",
      "connect-src 'self'",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });
});
