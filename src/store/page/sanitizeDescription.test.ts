import { describe, expect, it } from 'vitest';
import { HOSTILE_DESCRIPTION_HTML } from '../../../dev/storefront/fixtures';
import { sanitizeDescription } from './sanitizeDescription';

// What the sanitiser keeps and drops is seen in the browser, which has the DOM it works on.
describe('sanitizeDescription without a DOM', () => {
  it('lets nothing through rather than the markup as it came', () => {
    expect(sanitizeDescription(HOSTILE_DESCRIPTION_HTML)).toBe('');
  });
});
