import type { ReportEvent, ReportHint, ReportingOptions } from '../platform/types';
import type { AppConfig } from './config';

export const SAMPLE_RATE = 0.1;

/** appId + "+" + version + "+" + versionCode + "@" + builderVersion. */
export function releaseText(
  config: Pick<AppConfig, 'appId' | 'version' | 'versionCode' | 'builderVersion'>,
): string {
  return `${config.appId}+${config.version}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/**
 * A report made with a text hint names the activity it came from: the text becomes the
 * "activity" tag. Nothing is ever dropped.
 */
export function beforeSend<E extends ReportEvent>(event: E, hint: ReportHint): E {
  const activity = hint.data;
  if (typeof activity !== 'string') return event;
  if (event.tags) {
    event.tags = { ...event.tags, activity };
    return event;
  }
  return { ...event, tags: { activity } };
}

export function reportingOptions(config: AppConfig): ReportingOptions {
  return {
    dsn: config.reporting.dsn,
    release: releaseText(config),
    sampleRate: SAMPLE_RATE,
    beforeSend,
  };
}

export function scopeTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.version,
    versionCode: config.versionCode.toString(10),
  };
}
