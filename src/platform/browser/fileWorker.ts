/// <reference lib="webworker" />
import type { PortFileWrite } from '../files';
import { SyncFileWriter, type FileWriteReply, type FileWriteRequest } from './syncFileWriter';

/** The file worker: writes what the page's file store hands it, one request at a time. */
const writer = new SyncFileWriter(() => navigator.storage.getDirectory());

let queue: Promise<unknown> = Promise.resolve();

/** Writes in turn: a file's synchronous handle is exclusive, so two writes of it must not overlap. */
function written(id: number, path: string, bytes: Uint8Array): Promise<FileWriteReply> {
  const result = queue.then(() =>
    writer.write(path, bytes).then(
      (): FileWriteReply => ({ id, ok: true }),
      (error: unknown): FileWriteReply => ({ id, ok: false, error: String(error) }),
    ),
  );
  queue = result;
  return result;
}

self.onmessage = (event: MessageEvent<FileWriteRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'prepare':
      // A file that cannot be readied now is tried again when it is written.
      queue = queue.then(() => writer.prepare(request.path).catch(() => undefined));
      return;
    case 'port': {
      const { port } = request;
      port.onmessage = (message: MessageEvent<PortFileWrite>) => {
        const { id, path, bytes } = message.data;
        void written(id, path, new Uint8Array(bytes)).then((reply) => port.postMessage(reply));
      };
      port.postMessage({ id: 0, ok: true } satisfies FileWriteReply);
      return;
    }
    case 'write':
      void written(request.id, request.path, request.bytes).then((reply) =>
        self.postMessage(reply),
      );
      return;
  }
};
