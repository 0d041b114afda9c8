import type { Page } from 'playwright-core';

export interface Fault {
  readonly text: string;
  readonly fault: string;
}

/** Texts on screen that are cut off, by their own box (lines or a line's end) or by a box around
 * them, or that lie over another text. `wholePage`: also the texts that a scrolling area holds
 * out of view, as they are when scrolled to. */
export function textFaults(page: Page, { wholePage = false } = {}): Promise<Fault[]> {
  return page.evaluate((wholePage) => {
    const faults: { text: string; fault: string }[] = [];
    const boxes: {
      text: string;
      box: { left: number; right: number; top: number; bottom: number };
      /** With `wholePage`, the scrolling area that holds the text. */
      area: Element | null;
    }[] = [];
    // While a panel is open, the page lies dimmed under it: only the panel's texts are read.
    const panel = [...document.querySelectorAll('[role="dialog"]')].find(
      (element) => element.getBoundingClientRect().height > 0,
    );
    const walker = document.createTreeWalker(panel ?? document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !(node.textContent ?? '').trim()) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"], [role="status"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      const text = (node.textContent ?? '').trim().slice(0, 40);
      // What of the text shows: its box, within every scrolling area around it.
      let box = { left: own.left, right: own.right, top: own.top, bottom: own.bottom };
      let cut = false;
      let area: Element | null = null;
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const clip = getComputedStyle(outer);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const frame = outer.getBoundingClientRect();
        if (wholePage && /auto|scroll/.test(clip.overflowX + clip.overflowY)) {
          // Scrolled to, the text stands in the area, inside what holds the area.
          area = outer;
          break;
        } else if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) {
          // A scrolling area shows the rest when scrolled.
          box = {
            left: Math.max(box.left, frame.left),
            right: Math.min(box.right, frame.right),
            top: Math.max(box.top, frame.top),
            bottom: Math.min(box.bottom, frame.bottom),
          };
        } else if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        ) {
          cut = true;
        }
      }
      if (box.right - box.left <= 1 || box.bottom - box.top <= 1) continue;
      if (!area && (box.top >= window.innerHeight || box.bottom <= 0)) continue;
      // A text field scrolls what it holds.
      const field = element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
      // The rows of a list keep to the lines they are given (a beer row's name, detail line and
      // stars in 80 units, a notification's two lines, the whole text in its panel), as does the
      // beer of the day's area of fixed height: a text in them may end early, in an ellipsis.
      // Anywhere else every text shows whole.
      const endsInEllipsis =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
      const ownCutAllowed =
        endsInEllipsis &&
        element.closest('[data-testid$="-row"], [data-testid="beer-of-the-day"]') !== null;
      const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (field || ownCutAllowed) {
        if (cut) faults.push({ text, fault: 'a box around it cuts it off' });
      } else if (element.scrollHeight > element.clientHeight + 1) {
        faults.push({ text, fault: 'its own box cuts it off' });
      } else if (hides && element.scrollWidth > element.clientWidth + 1) {
        faults.push({ text, fault: 'its own box cuts off the end of its line' });
      } else if (cut) {
        faults.push({ text, fault: 'a box around it cuts it off' });
      }
      boxes.push({ text, box, area });
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        // Texts scrolled out of view lie over nothing outside their area.
        if (boxes[i]!.area !== boxes[j]!.area) continue;
        const a = boxes[i]!.box;
        const b = boxes[j]!.box;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 1 && overlapY > 1) {
          faults.push({ text: boxes[i]!.text, fault: `lies over "${boxes[j]!.text}"` });
        }
      }
    }
    return faults;
  }, wholePage);
}
