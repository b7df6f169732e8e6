import type { Activity } from './model';

/** Work that runs after each build of an activity screen (the rating check runs here). */
export class AfterBuildHooks {
  readonly #hooks = new Set<(activity: Activity) => void>();

  add(hook: (activity: Activity) => void): () => void {
    this.#hooks.add(hook);
    return () => this.#hooks.delete(hook);
  }

  run(activity: Activity): void {
    for (const hook of [...this.#hooks]) hook(activity);
  }
}
