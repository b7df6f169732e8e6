import { createHash } from 'node:crypto';
import type { AccountSettings } from '../../src/app/accountSettings.ts';

/** What the policy allows beyond the page's own origin. */
export interface PolicySources {
  /** `'sha256-…'` sources of the page's inline scripts. */
  readonly scriptHashes: readonly string[];
  /** Origins (or bare hosts, which take the page's scheme) the app may fetch from. */
  readonly connect: readonly string[];
  /** Origins of scripts the app loads from elsewhere (analytics loads its tag script). */
  readonly scripts: readonly string[];
  /** Origins of pictures from elsewhere (a real shop's product images). */
  readonly images: readonly string[];
}

/**
 * The page's policy. Scripts run from the page's origin, or inline where their hash says so;
 * nothing is evaluated from text. Styles may be inline because the styling library (emotion,
 * under MUI) writes its rules into `<style>` elements at run time and React sets `style`
 * attributes; both go once the styles are extracted at build time.
 *
 * This is the policy a `<meta>` element carries; a header adds `HEADER_ONLY_DIRECTIVES`, which
 * the browser ignores in a `<meta>` policy (and says so on the console).
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const list = (...items: readonly string[]) => [...new Set(items)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...sources.scriptHashes, ...sources.scripts)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...sources.images)],
    ['font-src', "'self'"],
    ['connect-src', list("'self'", ...sources.connect)],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** What only a header can carry: no other site may frame the app. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A bare host name (with port), as a source that takes the page's scheme. */
function hostSource(host: string): string | undefined {
  return /^[a-z0-9.-]+(:\d+)?$/i.test(host) ? host.toLowerCase() : undefined;
}

/** The analytics library's hosts: its configuration, installations, collection and tag script. */
const ANALYTICS_CONNECT = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
/** Where a shop's product images are served from besides the shop's own host. */
const SHOP_IMAGES = ['https://cdn.shopify.com'];

/**
 * The remote services the account data names: the ad-control service, the error-reporting
 * ingest, analytics, the shop and the host probed for the network. A service played by the
 * page's own stand-in, or left unset, adds nothing; the page's own host is `'self'` already.
 */
export function remoteSources(
  account: AccountSettings,
  pageHost: string,
): Omit<PolicySources, 'scriptHashes'> {
  const connect: (string | undefined)[] = [];
  const scripts: string[] = [];
  const images: (string | undefined)[] = [];
  if (!account.adControlStandIn) connect.push(originOf(account.adControlUrl));
  if (!account.recordReports) connect.push(originOf(account.reportingDsn));
  const { apiKey, appId, projectId, measurementId } = account.analytics;
  if ([apiKey, appId, projectId, measurementId].every((key) => key !== '')) {
    connect.push(...ANALYTICS_CONNECT);
    scripts.push(...ANALYTICS_SCRIPTS);
  }
  if (!account.storeStandIn) {
    const shop = originOf(`https://${account.store.shopAddress}`);
    connect.push(shop);
    images.push(shop, ...SHOP_IMAGES);
  }
  if (account.connectivityProbeHost !== pageHost) {
    connect.push(hostSource(account.connectivityProbeHost));
  }
  const defined = (items: readonly (string | undefined)[]) =>
    items.filter((item): item is string => item !== undefined);
  return { connect: defined(connect), scripts, images: defined(images) };
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** `'sha256-…'` of every inline script of the page, in the order they appear. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The policy as the first element of the page's head, before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  if (POLICY_META.test(html)) throw new Error('The page already carries a policy');
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  if (!/<head>/i.test(html)) throw new Error('The page has no head for its policy');
  return html.replace(/<head>/i, (head) => `${head}${meta}`);
}

/** The policy a built page carries, or undefined. */
export function policyOfPage(html: string): string | undefined {
  const content = POLICY_META.exec(html)?.[1];
  return content?.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}
