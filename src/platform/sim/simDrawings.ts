type Drawings = typeof import('./drawings');

let loading: Promise<Drawings> | undefined;
let loaded: Drawings | undefined;

/**
 * The simulated device's drawings (its dialogs, test ads, review sheet), fetched the first time
 * one is needed or may soon be: a filled ad asks for them when it arrives, well before it shows.
 * A failed fetch is tried afresh the next time.
 */
export function simDrawings(): Promise<Drawings> {
  loading ??= import('./drawings').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The drawings when they have arrived, so that what is drawn then is drawn at once. */
export function simDrawingsNow(): Drawings | undefined {
  return loaded;
}
