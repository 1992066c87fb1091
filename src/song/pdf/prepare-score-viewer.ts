// A score in the library is there to be opened: once a score's row shows, the viewer's library and
// its worker load in idle time, so that the first open waits for neither.

import { inIdleTime } from '../../platform/idle-loads';
import { PdfDocuments } from '../../platform/pdf/pdf-documents';
import { onTestReset } from '../../platform/test-resets';

let started = false;

/** Starts the preparation once per run; a failed one is tried again at the next call. */
export function prepareScoreViewer(): void {
  if (started) return;
  started = true;
  inIdleTime(() => PdfDocuments.prepare()).catch((error: unknown) => {
    started = false;
    console.warn('score viewer: pdf.js did not load ahead of the first score', error);
  });
}

onTestReset(() => {
  started = false;
});
