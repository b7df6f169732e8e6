/// <reference lib="webworker" />
import { SyncFileWriter, type FileWriteReply, type FileWriteRequest } from './syncFileWriter';

/** The file worker: writes what the page's file store hands it, one request at a time. */
const writer = new SyncFileWriter(() => navigator.storage.getDirectory());

let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<FileWriteRequest>) => {
  const request = event.data;
  // In turn: a file's synchronous handle is exclusive, so two writes of it must not overlap.
  if (request.kind === 'prepare') {
    // A file that cannot be readied now is tried again when it is written.
    queue = queue.then(() => writer.prepare(request.path).catch(() => undefined));
    return;
  }
  const { id, path, bytes } = request;
  queue = queue.then(() =>
    writer.write(path, bytes).then(
      () => self.postMessage({ id, ok: true } satisfies FileWriteReply),
      (error: unknown) =>
        self.postMessage({ id, ok: false, error: String(error) } satisfies FileWriteReply),
    ),
  );
};
