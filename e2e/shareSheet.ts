import type { Page } from '@playwright/test';

/** A file the page handed the share sheet, as the page's recorder saw it. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/**
 * Records what the page hands the browser's share sheet, as a browser that shares files would:
 * each file's name, type and size (`sharedFiles`), and its bytes (`sharedBytes`).
 */
export async function recordingShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: { name: string; type: string; size: number }[] = [];
    const bytes: number[][] = [];
    Object.assign(window, { sharedFiles: record, sharedBytes: bytes });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          record.push({ name: file.name, type: file.type, size: file.size });
          bytes.push([...new Uint8Array(await file.arrayBuffer())]);
        }
      },
      configurable: true,
    });
  });
}

export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);
}

export async function sharedBytes(page: Page): Promise<Buffer[]> {
  const all = await page.evaluate(
    () => (window as unknown as { sharedBytes: number[][] }).sharedBytes,
  );
  return all.map((bytes) => Buffer.from(bytes));
}

/** A browser that cannot share files: the page downloads them instead. */
export async function withoutFileSharing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
}
