import { useCallback } from 'react';

import { showAlert } from '../../platform/alerts';
import { sharePdf } from '../../platform/print';
import { useBusy } from './useBusy';

export const PDF_FAILED = 'Couldn’t make the PDF';
export const PDF_TRY_AGAIN = 'Try again in a moment.';

/** Tells the teacher that the PDF did not come out, instead of a press that seems to do nothing. */
export function sayPdfFailed(): void {
  showAlert(PDF_FAILED, PDF_TRY_AGAIN, [{ text: 'OK' }]);
}

export interface PdfDocument {
  html: string;
  /** The share sheet's title; in a browser, the name "Save as PDF" suggests. */
  title: string;
}

/**
 * Builds a document and hands it to the printer, one press at a time. `build` gives null when there is
 * nothing to print yet; a failure while building or sharing shows an alert.
 */
export function useSharePdf(): { busy: boolean; share(build: () => Promise<PdfDocument | null>): void } {
  const { busy, run } = useBusy();
  const share = useCallback(
    (build: () => Promise<PdfDocument | null>) =>
      void run(async () => {
        try {
          const doc = await build();
          if (doc) await sharePdf(doc.html, doc.title);
        } catch {
          sayPdfFailed();
        }
      }),
    [run],
  );
  return { busy, share };
}
