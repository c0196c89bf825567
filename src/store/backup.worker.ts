import { createArchiveHandler, type ArchiveRequest, type ArchiveReply } from "./backupJobs";

// Unpacks, parses and converts archives off the screen's thread.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArchiveRequest>) => void) | null;
  postMessage(message: ArchiveReply, transfer?: Transferable[]): void;
};
const handle = createArchiveHandler((reply, transfer) => scope.postMessage(reply, transfer ?? []));
scope.onmessage = (event) => handle(event.data);
