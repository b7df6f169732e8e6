import type { Browser } from '@playwright/test';
import { firstLine, type Row } from './table.ts';
import type { Tracer } from './tracing.ts';

/** What every measurement runs with. */
export interface Bench {
  readonly browser: Browser;
  /** The preview server's address, no slash at the end. */
  readonly origin: string;
  /** The build folder measured. */
  readonly dist: string;
  /** How many cold runs a figure takes its median (or worst) of. */
  readonly runs: number;
  readonly tracer: Tracer;
}

/** One measurement of the bench: the flag that runs it alone, its table rows and its targets. */
export interface Measurement {
  /** Runs this measurement alone, as `--grid-only` does. */
  readonly flag: string;
  /** What the flag measures, for the usage text. */
  readonly about: string;
  /** What its figures aim at, as the table's notes say it. */
  readonly targets: Readonly<Record<string, string>>;
  /** Its rows; `alone` when its flag asked for it by itself. */
  readonly rows: (bench: Bench, alone: boolean) => Promise<Row[]>;
  /** One traced run of its interaction (under `--trace`): where its time goes. */
  readonly trace?: (bench: Bench) => Promise<unknown>;
}

/** Runs `app` and `reference` in turn, cold, `runs` times; stops at the first failure of the app. */
export async function sideBySide<A, R>(
  runs: number,
  app: () => Promise<A>,
  reference: () => Promise<R>,
): Promise<{ apps: A[]; references: R[]; failure?: string }> {
  const apps: A[] = [];
  const references: R[] = [];
  for (let run = 0; run < runs; run += 1) {
    try {
      apps.push(await app());
    } catch (error) {
      return { apps, references, failure: firstLine(error) };
    }
    references.push(await reference());
  }
  return { apps, references };
}
