/*
 * Follows errors through a GuardedZone, whether reported early, thrown or rejected, and checks
 * that each reaches the client once and in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuardedZone } from './guardedZone';

describe('GuardedZone', () => {
  it('reports each error once, holding early ones until the client is up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const captured: unknown[] = [];
    const zone = new GuardedZone();
    const early = new Error('early');
    zone.report(early);
    // The same object again: the zone remembers it and drops the repeat.
    zone.report(early);
    zone.attach({ captureException: (error) => captured.push(error) });
    zone.run(() => {
      throw new Error('thrown');
    });
    zone.run(() => Promise.reject(new Error('rejected')));
    // A rejection is reported from a catch handler, which needs this turn to run.
    await Promise.resolve();
    expect(captured.map((e) => (e as Error).message)).toEqual(['early', 'thrown', 'rejected']);
    expect(zone.reports.map((r) => r.message)).toEqual([
      'Error: early',
      'Error: thrown',
      'Error: rejected',
    ]);
    expect(zone.reports[1]?.stack).toContain('guardedZone.test.ts');
  });
});
