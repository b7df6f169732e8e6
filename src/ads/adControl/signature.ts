/**
 * The signature of event reports: HMAC-SHA-1 of the signed text, in URL-safe Base64 without
 * padding, lower-cased. Lower-casing throws away information, but it is what the service checks.
 */

const utf8 = new TextEncoder();

/** HMAC-SHA-1 (RFC 2104) with Web Crypto; a key longer than the block is hashed first by it. */
export async function hmacSha1(
  key: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    key,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message));
}

/** Base64 in the URL-safe alphabet of RFC 4648 ("-" and "_"), every "=" removed. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** The "_s" value for a signed text, as it goes on the wire. */
export async function eventSignature(signingKey: string, signedText: string): Promise<string> {
  const mac = await hmacSha1(utf8.encode(signingKey), utf8.encode(signedText));
  return encodeURIComponent(base64UrlUnpadded(mac)).toLowerCase();
}
