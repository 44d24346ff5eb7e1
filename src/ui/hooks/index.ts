export { useLoad, useFocusLoad, type Loaded } from './useLoad';
export { useBusy, type Busy } from './useBusy';
export { useSharePdf, sayPdfFailed, PDF_FAILED, PDF_TRY_AGAIN, type PdfDocument } from './useSharePdf';
export { sayIfFails, sayWriteFailed, NOTHING_CHANGED, NO_ROOM_TO_SAVE } from './sayIfFails';
export { useLiveValue, type LiveValue } from './useLiveValue';
