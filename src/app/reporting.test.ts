/*
 * Pins what identifies a build in an error report, the release text and the scope tags, against
 * the shared test configuration. A table then runs the hook that turns a text hint into the
 * activity tag.
 */
import { describe, expect, it } from 'vitest';
import type { ReportEvent } from '../platform/types';
import { beforeSend, releaseText, reportingOptions, scopeTags } from './reporting';
import { testConfig } from './testConfig.testing';

describe('error reporting settings', () => {
  const config = testConfig();

  it('names the release exactly', () => {
    expect(releaseText(config)).toBe('ternvale.kestrane.wallpapers+1.0.0+1003@2.34.7');
    expect(reportingOptions(config)).toMatchObject({ sampleRate: 0.1, dsn: config.reporting.dsn });
  });

  it('tags every report with the build', () => {
    expect(scopeTags(config)).toEqual({
      builderVersion: '2.34.7',
      appId: 'ternvale.kestrane.wallpapers',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
  });

  // The rows cover each way through beforeSend: existing tags are kept while an old activity is
  // overwritten, missing tags are created, and a hint that is absent or not a string changes
  // nothing.
  it.each<[string, ReportEvent & { message?: string }, unknown, object]>([
    [
      'a text hint on a tagged event',
      { tags: { appId: 'x', activity: 'old' } },
      '/about',
      { tags: { appId: 'x', activity: '/about' } },
    ],
    [
      'a text hint on an untagged event',
      { message: 'm' },
      '/about',
      { message: 'm', tags: { activity: '/about' } },
    ],
    ['no hint', { tags: { appId: 'x' } }, undefined, { tags: { appId: 'x' } }],
    [
      'a hint that is not a text',
      { tags: { appId: 'x' } },
      { route: '/about' },
      { tags: { appId: 'x' } },
    ],
  ])('before send: %s', (_name, event, hint, expected) => {
    // The hook assigns new tags onto the event it receives, so it gets a shallow copy and the
    // table's row stays as written.
    expect(beforeSend({ ...event }, { data: hint })).toEqual(expected);
  });
});
