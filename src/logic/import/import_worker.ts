/** The import worker: reads an export of another app and plans its import, off the page. */
import { batchBuffers } from '../../data/queries/history_batch.ts';
import { ImportResponder, type ImportRequest, type ImportResponse } from './import_protocol.ts';

const responder = new ImportResponder((response: ImportResponse) => {
  // A plan's columns are the worker's alone: handed over instead of copied.
  postMessage(response, { transfer: response.kind === 'plan' ? batchBuffers(response.plan.batch) : [] });
});

self.addEventListener('message', (event: MessageEvent<ImportRequest>) => responder.answer(event.data));
