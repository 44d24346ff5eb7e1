import type { PrintApi } from './types';

// The frame of the last print, kept until its dialog closes: browsers that print without blocking (Firefox)
// would lose the document if it went at once.
let lastFrame: HTMLIFrameElement | null = null;

// The browser's own print dialog, where the teacher picks "Save as PDF". The document goes into a hidden
// frame so that the app's page itself is not what gets printed.
export const sharePdf: PrintApi['sharePdf'] = (html, dialogTitle) =>
  new Promise<void>((resolve, reject) => {
    lastFrame?.remove();
    const frame = document.createElement('iframe');
    lastFrame = frame;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Out of sight but laid out: some browsers print an empty page for a frame that is not rendered.
    frame.style.cssText =
      'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none';
    frame.onload = () => {
      try {
        const view = frame.contentWindow;
        const doc = frame.contentDocument;
        if (!view || !doc) throw new Error('The print frame did not open');
        // "Save as PDF" suggests the printed document's title as the file name.
        doc.title = dialogTitle;
        view.addEventListener('afterprint', () => frame.remove(), { once: true });
        view.focus();
        view.print(); // blocks until the dialog closes in the browsers that support it
        resolve();
      } catch (error) {
        frame.remove();
        reject(error);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
