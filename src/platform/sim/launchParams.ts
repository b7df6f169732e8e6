import { devLog, quoted } from '../../core/devLog';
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
const SDK_LEVEL = /^\d{1,3}$/;

/** An SDK level as the address writes it: one to three digits. */
function isSdkLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 999;
}

/** Lines that say which parameters of the address were not understood, and what holds instead. */
export function refusedLaunchParams(search: string, params: SimLaunchParams): string[] {
  const query = new URLSearchParams(search);
  const refused: string[] = [];
  const os = query.get('os');
  if (os !== null && os !== params.os) {
    refused.push(
      `Launch parameter os=${quoted(os)} is not one of ${OPERATING_SYSTEMS.join(', ')}; os stays ${params.os}`,
    );
  }
  const sdk = query.get('sdk');
  if (sdk !== null && !SDK_LEVEL.test(sdk)) {
    refused.push(
      `Launch parameter sdk=${quoted(sdk)} is not an SDK level (1 to 3 digits); sdk stays ${params.sdkInt}`,
    );
  }
  return refused;
}

export function parseLaunchParams(
  search: string,
  base: SimLaunchParams = DEFAULT_LAUNCH_PARAMS,
): SimLaunchParams {
  const query = new URLSearchParams(search);
  const os = query.get('os');
  const sdk = query.get('sdk');
  const browser = query.get('browser');
  const sdkInt = sdk !== null && SDK_LEVEL.test(sdk) ? Number(sdk) : base.sdkInt;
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
    isSdkLevel(candidate.sdkInt) &&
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
  for (const line of refusedLaunchParams(search, params)) devLog(line);
  try {
    session?.setItem(SESSION_KEY, JSON.stringify(params));
  } catch {
    // Storage refused: the parameters still hold for this page.
  }
  return params;
}
