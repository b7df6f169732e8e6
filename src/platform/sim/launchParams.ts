import type { OperatingSystem } from '../types';

/**
 * How the simulated device presents itself, chosen at launch with query parameters and kept for the
 * browser tab's session so that navigation and reloads stay on the same device:
 *   ?os=android|ios|web   which platform the app believes it runs on (default android)
 *   &sdk=33               the Android SDK level (default 33)
 *   &browser=none         the device has no app that can open web pages
 */
export interface SimLaunchParams {
  readonly os: OperatingSystem;
  readonly sdkInt: number;
  readonly hasBrowser: boolean;
}

export const DEFAULT_LAUNCH_PARAMS: SimLaunchParams = {
  os: 'android',
  sdkInt: 33,
  hasBrowser: true,
};

const SESSION_KEY = 'kestrane.simulatedDevice';
const OPERATING_SYSTEMS: readonly OperatingSystem[] = ['android', 'ios', 'web'];

export function parseLaunchParams(
  search: string,
  base: SimLaunchParams = DEFAULT_LAUNCH_PARAMS,
): SimLaunchParams {
  const query = new URLSearchParams(search);
  const os = query.get('os');
  const sdk = query.get('sdk');
  const browser = query.get('browser');
  const sdkInt = sdk !== null && /^\d{1,3}$/.test(sdk) ? Number(sdk) : base.sdkInt;
  return {
    os: OPERATING_SYSTEMS.find((known) => known === os) ?? base.os,
    sdkInt,
    hasBrowser: browser === null ? base.hasBrowser : browser !== 'none',
  };
}

function isLaunchParams(value: unknown): value is SimLaunchParams {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return (
    OPERATING_SYSTEMS.some((os) => os === candidate.os) &&
    typeof candidate.sdkInt === 'number' &&
    typeof candidate.hasBrowser === 'boolean'
  );
}

/** The launch parameters of this tab: those of the address, over those remembered for the session. */
export function launchParamsFor(search: string, session: Storage | undefined): SimLaunchParams {
  let remembered = DEFAULT_LAUNCH_PARAMS;
  try {
    const stored: unknown = JSON.parse(session?.getItem(SESSION_KEY) ?? 'null');
    if (isLaunchParams(stored)) remembered = stored;
  } catch {
    // A damaged entry is simply forgotten.
  }
  const params = parseLaunchParams(search, remembered);
  try {
    session?.setItem(SESSION_KEY, JSON.stringify(params));
  } catch {
    // Storage refused: the parameters still hold for this page.
  }
  return params;
}
