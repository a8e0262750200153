/** The import worker: reads an export of another app and plans its import, off the page. */
import { ImportResponder, type ImportRequest, type ImportResponse } from './import_protocol.ts';

const responder = new ImportResponder((response: ImportResponse) => {
  // A plan's columns are the worker's alone: handed over instead of copied.
  const batch = response.kind === 'plan' ? response.plan.batch : undefined;
  const transfer = batch
    ? [
        batch.entryExercise,
        batch.entryGroup,
        batch.entrySets,
        batch.setReps,
        batch.setWeightKg,
        batch.setDoneAt,
      ].map((column) => column.buffer)
    : [];
  postMessage(response, { transfer });
});

self.addEventListener('message', (event: MessageEvent<ImportRequest>) => responder.answer(event.data));
