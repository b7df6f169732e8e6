/*
 * Checks the two pure decisions behind the missing code notice: what it says and whether it offers
 * a reload, and which errors count as code that did not load. Neither needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import {
  isCodeLoadFailure,
  MISSING_CODE_OFFLINE_TEXT,
  MISSING_CODE_TEXT,
  missingCodeNotice,
} from './missingCode';

describe('the notice of code that could not be loaded', () => {
  // Being online settles both answers, whatever the worker; offline, the reload follows
  // `controlled` alone.
  it.each([
    [true, false, MISSING_CODE_TEXT, true],
    [true, true, MISSING_CODE_TEXT, true],
    // The worker serves the page again without a network: a reload brings the app back.
    [false, true, MISSING_CODE_OFFLINE_TEXT, true],
    // Nothing would: a reload would leave the user on the browser's error page.
    [false, false, MISSING_CODE_OFFLINE_TEXT, false],
  ])('online %s, controlled %s: "%s", reload offered %s', (online, controlled, text, reload) => {
    expect(missingCodeNotice({ online, controlled })).toEqual({ text, reload });
  });

  // Typed as unknown because a rejection can carry any value. The last row has a matching text but
  // is no Error, so it is turned down before its message is looked at.
  it.each<[string, unknown, boolean]>([
    [
      "Chromium's failed import",
      new TypeError('Failed to fetch dynamically imported module: https://a.example/assets/V.js'),
      true,
    ],
    ["Firefox's", new TypeError('error loading dynamically imported module'), true],
    ["Safari's", new TypeError('Importing a module script failed.'), true],
    ["the build's preload of a style sheet", new Error('Unable to preload CSS for /a.css'), true],
    [
      'any other failure',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      false,
    ],
    ['a text, not an error', 'Failed to fetch dynamically imported module', false],
  ])('tells %s', (_name, error, told) => {
    expect(isCodeLoadFailure(error)).toBe(told);
  });
});
