export { useLoad, useFocusLoad, type Loaded } from './useLoad';
export { useBusy, type Busy } from './useBusy';
export { useSharePdf, sayPdfFailed, PDF_FAILED, PDF_TRY_AGAIN, type PdfDocument } from './useSharePdf';
export { sayIfFails, NOTHING_CHANGED } from './sayIfFails';
export { useLiveValue, type LiveValue } from './useLiveValue';
