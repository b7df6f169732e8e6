/*
 * Pins down when BrowserShareSheet calls its handed callback: once the browser's sheet has been
 * given the files, without waiting for its answer, and not at all if reading a file fails first.
 * The window is a stub and the files come from a MemoryFileStore.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from './files';
import { BrowserShareSheet } from './share';

const ORIGIN = { x: 1, y: 2, width: 3, height: 4 };

/** A browser whose share sheet takes files and, here, never answers. */
function browserWithSheet(share: () => Promise<void>) {
  // canShare accepts everything, so shareFiles takes the Web Share path; the document has no body,
  // which a download would need.
  const win = {
    navigator: { share, canShare: () => true },
    document: { createElement: () => ({ click: vi.fn() }) },
  } as unknown as Window;
  return win;
}

describe("the browser's share sheet", () => {
  it('tells that the sheet has the file, also when the sheet never answers', async () => {
    const files = new MemoryFileStore();
    await files.writeFile('/tmp/a.jpg', new Uint8Array([1]));
    const sheet = new BrowserShareSheet(
      browserWithSheet(() => new Promise<void>(() => undefined)),
      files,
    );
    const handed = vi.fn();
    const outcome = sheet.shareFiles(['/tmp/a.jpg'], ORIGIN, handed);
    // The file is read asynchronously before the sheet opens, so handed has not run yet when
    // shareFiles returns.
    await vi.waitFor(() => expect(handed).toHaveBeenCalledOnce());
    expect(sheet.shared).toMatchObject([{ names: ['a.jpg'], via: 'share' }]);
    // This promise never settles, so awaiting it would hang the test.
    void outcome;
  });

  it('does not tell it when the file cannot be read for the sheet', async () => {
    const sheet = new BrowserShareSheet(
      browserWithSheet(() => Promise.resolve()),
      new MemoryFileStore(),
    );
    const handed = vi.fn();
    await expect(sheet.shareFiles(['/tmp/missing.jpg'], ORIGIN, handed)).rejects.toThrow();
    expect(handed).not.toHaveBeenCalled();
  });
});
