/**
 * The one picture the crop worker keeps decoded, by the key the page gave it. A picture posted to
 * a worker arrives as a new object with every message, so it is known by its key, not by itself.
 */
export class PreparedPicture<B> {
  #held: { readonly key: number; readonly picture: Promise<B> } | undefined;

  constructor(
    private readonly decode: (source: Blob) => Promise<B>,
    private readonly release: (picture: B) => void,
  ) {}

  /** The decoded picture of this key: decoded once, the one held before it let go. */
  pictureOf(key: number, source: Blob): Promise<B> {
    if (this.#held?.key !== key) {
      this.#held?.picture.then(this.release).catch(() => undefined);
      const picture = this.decode(source);
      // A picture that would not decode is tried afresh next time.
      picture.catch(() => {
        if (this.#held?.picture === picture) this.#held = undefined;
      });
      this.#held = { key, picture };
    }
    return this.#held.picture;
  }
}
