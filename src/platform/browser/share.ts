import {
  lastPathSegment,
  type FileStore,
  type OriginRect,
  type ShareOutcome,
  type ShareSheet,
} from '../files';
import { mimeTypeOf } from './files';

export interface ShareRecord {
  readonly paths: readonly string[];
  readonly names: readonly string[];
  readonly origin: OriginRect;
  /** How the files left: the Web Share sheet, or a download where the browser cannot share them. */
  readonly via: 'share' | 'download';
}

/**
 * The share sheet of the browser: Web Share with files where the browser accepts them, else a
 * download of each file. Every share is recorded with its origin rectangle, which a browser's
 * sheet places itself.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly shared: ShareRecord[] = [];

  constructor(
    private readonly win: Window,
    private readonly files: FileStore,
  ) {}

  async shareFiles(
    paths: readonly string[],
    origin: OriginRect,
    handed?: () => void,
  ): Promise<ShareOutcome> {
    const files = await Promise.all(
      paths.map(async (path) => {
        const name = lastPathSegment(path);
        const bytes = await this.files.readFile(path);
        return new File([new Uint8Array(bytes)], name, { type: mimeTypeOf(name) });
      }),
    );
    const names = files.map((file) => file.name);
    const nav = this.win.navigator;
    const data: ShareData = { files };
    if (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare(data)
    ) {
      this.shared.push({ paths: [...paths], names, origin, via: 'share' });
      const shown = nav.share(data);
      handed?.();
      await shown;
      return 'shared';
    }
    this.shared.push({ paths: [...paths], names, origin, via: 'download' });
    for (const file of files) this.#download(file);
    handed?.();
    return 'downloaded';
  }

  #download(file: File): void {
    const doc = this.win.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click's task is over.
    this.win.setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
