// Text as a reader who set a larger text size meets it: the browser's own text-size setting, and what of
// the page in view then fails them (cut, covered, or pushed sideways).

import type { Page } from '@playwright/test';

/**
 * Sets the browser's default text size, as its settings page does (Chromium's "Font size"): the root font
 * size every rem follows. 16 px is the browser's own default; 32 is text at 200 %.
 */
export async function setTextSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/**
 * One line per fault of the page as drawn: the page scrolls sideways, something reaches past an edge, a
 * text's words are cut off by its box (an ellipsis, a box that hides what does not fit), or two texts, or a
 * text and a control, are drawn over each other.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways');

    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[inert], [aria-hidden="true"]');
    const words = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);

    // Texts: each element with words of its own, and the box its words take.
    const texts: { el: HTMLElement; node: Text; box: DOMRect; view: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el || !node.data.trim() || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const view = inView(el);
      // Scrolled out of its page's view (under a bar or a footer, past the end): not drawn there.
      if (!view || !meet(box, view)) continue;
      texts.push({ el, node, box, view });
    }

    const hides = (value: string) => value === 'hidden' || value === 'clip';
    for (const { el, box } of texts) {
      if (box.right > width + 1 || box.left < -1) faults.push(`"${words(el)}" reaches past the edge`);
      // The text's own box, or any box around it that hides what overflows it, cutting the words.
      for (let at: HTMLElement | null = el; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const cutX = hides(style.overflowX) && at.scrollWidth > at.clientWidth + 1;
        const cutY = hides(style.overflowY) && at.scrollHeight > at.clientHeight + 1;
        if (cutX || cutY) {
          // A box taking less room than its words on the other axis (a scrolling page) is not a cut.
          const outer = at.getBoundingClientRect();
          const outside =
            (cutX && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
            (cutY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1));
          if (outside || at === el) {
            faults.push(`"${words(el)}" is cut off (${cutX ? 'width' : 'height'})`);
            break;
          }
        }
      }
    }

    // A word broken over two lines although the screen has room for it whole: its box is too narrow for
    // the text's size (two cards side by side, a name beside a pill). A word wider than two thirds of the
    // screen (a long name in large text, beside its avatar) may break.
    const room = ((width - 32) * 2) / 3;
    for (const { el, node } of texts) {
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const parts = Array.from(range.getClientRects()).filter((part) => part.width > 0);
        const lines = new Set(parts.map((part) => Math.round(part.top)));
        const whole = parts.reduce((sum, part) => sum + part.width, 0);
        if (lines.size > 1 && whole <= room)
          faults.push(`"${word[0]}" of "${words(el)}" is broken over lines`);
      }
    }

    // Two texts drawn over each other, by more than a pixel or two of their line boxes.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Line boxes of one wrapped paragraph touch; their glyphs' boxes are compared line by line.
        const aLines = Array.from(rangeRects(a.node))
          .map((line) => meet(line, a.view))
          .filter((x) => x !== null);
        const bLines = Array.from(rangeRects(b.node))
          .map((line) => meet(line, b.view))
          .filter((x) => x !== null);
        if (aLines.some((x) => bLines.some((y) => overlap(x, y)))) {
          faults.push(`"${words(a.el)}" overlaps "${words(b.el)}"`);
        }
      }
    }
    // A control drawn over a text it does not hold (a switch or a circle pushed onto a name).
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="switch"], [role="radio"], [role="checkbox"], input, textarea',
      ),
    ).filter(shown);
    for (const control of controls) {
      const outer = control.getBoundingClientRect();
      const seen = inView(control);
      const drawn = seen && meet(outer, seen);
      if (!drawn) continue;
      for (const { el, node, view } of texts) {
        if (control.contains(el) || el.contains(control)) continue;
        const lines = Array.from(rangeRects(node)).map((line) => meet(line, view));
        if (lines.some((line) => line !== null && overlap(line, drawn))) {
          faults.push(
            `"${words(el)}" lies under ${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${control.getAttribute('aria-label') ?? ''}"`,
          );
        }
      }
    }
    return Array.from(new Set(faults));

    // The part of the window an element can be seen in: inside every box around it that scrolls.
    function inView(el: Element): DOMRect | null {
      let view: DOMRect | null = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      for (let at = el.parentElement; at && view; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/auto|scroll/.test(style.overflowY + style.overflowX))
          view = meet(view, at.getBoundingClientRect());
      }
      return view;
    }

    function meet(a: DOMRect, b: DOMRect): DOMRect | null {
      const left = Math.max(a.left, b.left);
      const top = Math.max(a.top, b.top);
      const right = Math.min(a.right, b.right);
      const bottom = Math.min(a.bottom, b.bottom);
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
    }

    function rangeRects(node: Text) {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getClientRects();
    }
  });
}

/**
 * Scrolls the screen's page (the largest box that scrolls) on by most of its height; false once it is at its
 * end, or when nothing scrolls. Large text makes a screen several screenfuls long.
 */
export function scrollPageOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let pageBox: HTMLElement | null = null;
    let most = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (el.scrollHeight <= el.clientHeight + 1) continue;
      if (!/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
      if (!el.checkVisibility()) continue;
      const area = el.clientWidth * el.clientHeight;
      if (area > most) [pageBox, most] = [el, area];
    }
    if (!pageBox) return false;
    const before = pageBox.scrollTop;
    pageBox.scrollTop = before + pageBox.clientHeight * 0.75;
    return pageBox.scrollTop > before + 1;
  });
}
