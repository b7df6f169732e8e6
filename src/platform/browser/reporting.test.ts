/*
 * Checks how a request's address is shortened before it is kept as a breadcrumb, with one row for
 * each kind of address.
 */
import { describe, expect, it } from 'vitest';
import { breadcrumbAddress } from './reporting';

describe("a request's breadcrumb", () => {
  it.each([
    ['a path of the page', 'https://app.example/assets/a.js?v=1#x', '/assets/a.js'],
    ['a relative path', '/downloaded_assets/g/file_1.jpg?x=1', '/downloaded_assets/g/file_1.jpg'],
    [
      'another service',
      'https://firebase.googleapis.com/v1alpha/projects/-/apps/1:42:web:abc/webConfig',
      'https://firebase.googleapis.com',
    ],
    ['a query with a key', 'https://ads.example/v3/ping/?a=app-key&_cb=1', 'https://ads.example'],
    ['a port of its own', 'https://app.example:8443/x', 'https://app.example:8443'],
    ['no address at all', 'http://[', ''],
  ])('keeps of %s only what names no account', (_, address, kept) => {
    // The second argument is the page's own origin: addresses under it keep their path without
    // query or fragment, others shrink to their origin.
    expect(breadcrumbAddress(address, 'https://app.example')).toBe(kept);
  });
});
