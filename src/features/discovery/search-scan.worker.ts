// The search scan off the main thread, for listing sets large enough to hold up typing.
import { scanResponder } from './search-scan-protocol';
import type { ScanAnswer, ScanRequest } from './search-scan-protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(message: ScanAnswer, transfer: Transferable[]): void;
};
const respond = scanResponder((reply, transfer) => scope.postMessage(reply, transfer));
scope.onmessage = (event) => respond(event.data);
