import type { AdControlSettings } from '../adDefs';
import { devLog, errorText } from '../../core/devLog';
import type { AppLifecycle, HttpClient } from '../../platform/ads';
import type { Clock } from '../../platform/types';
import { decodeBody } from './charset';
import { LatestValueStream } from './latestValue';
import { impressionUrl, pingUrl } from './wireFormat';

/** Where the service's minimum interval between interstitials goes: the interstitial controller. */
export interface IntervalSink {
  setMinInterval(ms: number): void;
}

/** A uniform number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

export const PING_REPEAT_MS = 30 * 60 * 1000;

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  return `a ${typeof value}`;
}

/** The key's value, or undefined when it is absent or null: both leave the setting as it is. */
function present(answer: JsonObject, key: string): unknown {
  return Object.hasOwn(answer, key) ? (answer[key] ?? undefined) : undefined;
}

function booleanAt(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" is ${jsonTypeOf(value)}, not a boolean`);
  }
  return value;
}

/** Beyond the safe range a JSON number is no longer the integer the service wrote. */
function integerAt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is ${jsonTypeOf(value)}, not a safe integer`);
  }
  return value;
}

/** Longest rendering of an answer the log keeps: a 5 MB answer is not worth 5 MB of log. */
export const ANSWER_LOG_LIMIT = 2000;

/**
 * The answer as the log shows it. Rendering never decides the processing: an answer nested too
 * deep to render is still applied.
 */
function answerText(answer: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(answer);
  } catch (error) {
    return `(not shown: ${errorText(error)})`;
  }
  return text.length > ANSWER_LOG_LIMIT
    ? `${text.slice(0, ANSWER_LOG_LIMIT)}… (${text.length} characters)`
    : text;
}

/** A uniform integer from min to max, both included. */
function randomBetween(min: number, max: number, random: RandomSource): number {
  if (max < min) {
    throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
  }
  return Math.min(max, min + Math.floor(random() * (max - min + 1)));
}

/**
 * The client of the builder's ad-control service: pings it at launch, on every return to the
 * foreground and every 30 minutes in the foreground, and applies its answer (the interstitial
 * switch, the minimum interval, a splash delay); reports interstitial impressions, signed.
 *
 * Its operations never fail: whatever goes wrong is logged and swallowed, since a missing answer
 * must never disturb the app. Only one repeat is ever pending, so pings form a single chain
 * however pings, pauses and resumes interleave.
 */
export class AdControlClient {
  #launchPending = true;
  #resumedFromBackground = false;
  #adsEnabled = true;
  #paused = false;
  #disposed = false;
  #cancelPingTimer: (() => void) | undefined;
  #stopFollowing: (() => void) | undefined;

  /** Splash delays chosen from the service's range; nothing in this app shows a splash. */
  readonly splashDelays = new LatestValueStream<number>();

  constructor(
    private readonly settings: AdControlSettings,
    private readonly intervalSink: IntervalSink,
    private readonly http: HttpClient,
    private readonly clock: Clock,
    private readonly random: RandomSource,
  ) {}

  /** Whether the service lets interstitials show; read before each one. */
  get adsEnabled(): boolean {
    return this.#adsEnabled;
  }

  /** Pauses and resumes with the app until disposed. */
  followLifecycle(lifecycle: AppLifecycle): void {
    this.#stopFollowing?.();
    this.#stopFollowing = lifecycle.onChange((state) => {
      if (state === 'paused') this.pause();
      else void this.resume();
    });
  }

  async ping(): Promise<void> {
    try {
      const url = pingUrl(
        this.settings,
        { launch: this.#launchPending, resumedFromBackground: this.#resumedFromBackground },
        this.clock.now(),
      );
      // Consumed with the address, whatever becomes of the request.
      this.#launchPending = false;
      this.#resumedFromBackground = false;
      devLog(`Ping url -> ${url}`);
      const response = await this.http.get(url);
      const answer: unknown = JSON.parse(decodeBody(response.body, response.contentType));
      devLog(`Ping answer -> ${answerText(answer)}`);
      this.#apply(answer);
    } catch (error) {
      devLog(`Ping failed -> ${errorText(error)}`);
    } finally {
      this.#scheduleRepeat();
    }
  }

  /** Reports an interstitial impression; a report that fails is logged and not sent again. */
  async reportEvent(): Promise<void> {
    try {
      const url = await impressionUrl(this.settings, this.clock.now());
      devLog(`Report url -> ${url}`);
      await this.http.get(url);
    } catch (error) {
      devLog(`Report failed -> ${errorText(error)}`);
    }
  }

  /** The app went to the background: no pings until it comes back. */
  pause(): void {
    this.#paused = true;
    this.#resumedFromBackground = true;
    this.#cancelRepeat();
  }

  /**
   * The app came back to the foreground: ping at once. A repeat still pending (a resume with no
   * pause before it) is cancelled first, or it would start a second chain of pings.
   */
  resume(): Promise<void> {
    this.#paused = false;
    this.#cancelRepeat();
    return this.ping();
  }

  /** Stops the repeat and the following of the life cycle. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelRepeat();
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
  }

  /** Keys in a fixed order; the first one that is wrong ends the answer, earlier ones stay. */
  #apply(answer: unknown): void {
    if (!isJsonObject(answer)) {
      throw new TypeError(`The answer is ${jsonTypeOf(answer)}, not an object`);
    }
    const isEnabled = present(answer, 'isEnabled');
    if (isEnabled !== undefined) this.#adsEnabled = booleanAt('isEnabled', isEnabled);
    const interval = present(answer, 'interstitialDelay');
    if (interval !== undefined) {
      this.intervalSink.setMinInterval(integerAt('interstitialDelay', interval));
    }
    const min = present(answer, 'splashDelayMin');
    const max = present(answer, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      this.splashDelays.add(
        randomBetween(
          integerAt('splashDelayMin', min),
          integerAt('splashDelayMax', max),
          this.random,
        ),
      );
    }
  }

  /** Only one repeat is ever pending; none while in the background or once disposed. */
  #scheduleRepeat(): void {
    this.#cancelRepeat();
    if (this.#paused || this.#disposed) return;
    this.#cancelPingTimer = this.clock.setTimeout(() => {
      this.#cancelPingTimer = undefined;
      void this.ping();
    }, PING_REPEAT_MS);
  }

  #cancelRepeat(): void {
    this.#cancelPingTimer?.();
    this.#cancelPingTimer = undefined;
  }
}
