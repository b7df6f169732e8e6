import {
  HOME_SCREEN_CODE,
  LOCK_SCREEN_CODE,
  type FileStore,
  type WallpaperService,
} from '../files';
import { simDrawings } from './simDrawings';

/** How the simulated service answers: a status, no status at all, or an error. */
export type WallpaperAnswer = number | 'none' | 'throw';

export interface WallpaperCall {
  readonly path: string;
  readonly code: number;
  /** What the call answered: its status, 'none', or 'throw'. */
  readonly answer: WallpaperAnswer;
}

/** A wallpaper in place on the simulated device. */
export interface AppliedWallpaper {
  readonly path: string;
  readonly size: number;
  /** An object URL of the file's bytes at the time it was set. */
  readonly url: string;
}

export interface WallpaperAutomation {
  /** How later calls answer (default 1). */
  setAnswer(answer: WallpaperAnswer): void;
  /** One answer per call, in order; the calls after them answer with the last. */
  setAnswers(answers: readonly WallpaperAnswer[]): void;
  /** The calls so far, in the order they were made. */
  calls(): readonly WallpaperCall[];
  home(): AppliedWallpaper | undefined;
  lock(): AppliedWallpaper | undefined;
  /** Shows the current home and lock wallpapers in a small overlay; a tap closes it. */
  showWallpapers(): void;
}

const OVERLAY_CLASS = 'sim-wallpapers';

/**
 * The device's wallpaper service, simulated: it reads the file, puts it on its home or lock
 * screen, answers with the status automation set, and keeps every call.
 */
export class SimulatedWallpaper implements WallpaperService {
  /** The answers still to give, one per call; the last stays for every later call. */
  #answers: readonly WallpaperAnswer[] = [1];
  readonly calls: WallpaperCall[] = [];
  #home: AppliedWallpaper | undefined;
  #lock: AppliedWallpaper | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly objectUrl: (bytes: Uint8Array) => string,
    private readonly revokeUrl: (url: string) => void,
    private readonly doc: Document | undefined,
  ) {}

  get home(): AppliedWallpaper | undefined {
    return this.#home;
  }

  get lock(): AppliedWallpaper | undefined {
    return this.#lock;
  }

  /** How every later call answers. */
  set answer(answer: WallpaperAnswer) {
    this.answers = [answer];
  }

  /** One answer per call, in order; the calls after them answer with the last. */
  set answers(answers: readonly WallpaperAnswer[]) {
    // Automation may hand over anything: a wrong answer must not pass for a status.
    const wrong = answers.find(
      (answer) => answer !== 'none' && answer !== 'throw' && !Number.isFinite(answer),
    );
    if (answers.length === 0 || wrong !== undefined) {
      throw new RangeError(
        `Wallpaper answers are statuses, 'none' or 'throw', at least one: ${JSON.stringify(answers)}`,
      );
    }
    this.#answers = [...answers];
  }

  #nextAnswer(): WallpaperAnswer {
    const [next = 1, ...rest] = this.#answers;
    if (rest.length > 0) this.#answers = rest;
    return next;
  }

  async setWallpaperFromFile(path: string, code: number): Promise<number | undefined> {
    const answer = this.#nextAnswer();
    this.calls.push({ path, code, answer });
    if (answer === 'throw') throw new Error(`Simulated wallpaper failure (code ${code})`);
    if (code !== HOME_SCREEN_CODE && code !== LOCK_SCREEN_CODE)
      throw new Error(`Unknown wallpaper location code: ${code}`);
    const succeeds = answer === 'none' || answer > 0;
    if (succeeds) {
      const bytes = await this.files.readFile(path);
      const applied = { path, size: bytes.length, url: this.objectUrl(bytes) };
      const previous = code === HOME_SCREEN_CODE ? this.#home : this.#lock;
      if (code === HOME_SCREEN_CODE) this.#home = applied;
      else this.#lock = applied;
      if (previous && previous.url !== this.#home?.url && previous.url !== this.#lock?.url)
        this.revokeUrl(previous.url);
    }
    return answer === 'none' ? undefined : answer;
  }

  showWallpapers(): void {
    const doc = this.doc;
    if (!doc) return;
    const shown = [
      { label: 'Home screen', url: this.#home?.url },
      { label: 'Lock screen', url: this.#lock?.url },
    ];
    void simDrawings().then(
      (drawings) => drawings.showWallpapersOverlay(doc, OVERLAY_CLASS, shown),
      () => undefined,
    );
  }

  automation(): WallpaperAutomation {
    return {
      setAnswer: (answer) => {
        this.answer = answer;
      },
      setAnswers: (answers) => {
        this.answers = answers;
      },
      calls: () => [...this.calls],
      home: () => this.#home,
      lock: () => this.#lock,
      showWallpapers: () => this.showWallpapers(),
    };
  }
}
