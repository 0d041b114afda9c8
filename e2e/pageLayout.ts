import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { textFaults } from './textFaults';

/** The test id of the app's column on the web. */
export const COLUMN_TEST_ID = 'app-column';

/** In a window as wide as the widest phone, or narrower, the column is the whole window; in
 * any window it is no wider than `most`. */
export const COLUMN_WIDTHS = { phone: 430, most: 600 } as const;

/**
 * What is wrong with the layout of what the page shows now, one line a fault:
 * - the column: missing, narrower than the window where the window is a phone's, wider than a
 *   phone's, or off the window's centre;
 * - anything drawn (after the clipping of the boxes around it) beside the column, but for layers
 *   that cover the whole window (the column's surround, a panel's or a dialog's dimmed backdrop);
 * - a picture laid behind a box (a band, a tile) that leaves part of that box uncovered.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  // The test runner's compiler names the functions declared below through a helper of its own,
  // which the page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(
    ({ columnTestId, widths }) => {
      const problems: string[] = [];
      const slack = 1;
      const width = window.innerWidth;
      const height = window.innerHeight;

      const describe = (element: Element): string => {
        const id = element.getAttribute('data-testid');
        const label = element.getAttribute('aria-label');
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
        return `<${element.tagName.toLowerCase()}${id ? ` ${id}` : ''}${label ? ` "${label}"` : ''}>${text ? ` ${JSON.stringify(text)}` : ''}`;
      };

      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const boxOf = (rect: DOMRect): Box => ({
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
      });
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const empty = (box: Box) => box.right - box.left < 0.5 || box.bottom - box.top < 0.5;
      // A box clips what overflows it along an axis it hides; along one that scrolls it shows
      // the rest when scrolled.
      const hides = (overflow: string) => overflow !== 'visible' && !/auto|scroll/.test(overflow);

      const everywhere: Box = {
        left: -Infinity,
        top: -Infinity,
        right: Infinity,
        bottom: Infinity,
      };
      const windowBox: Box = { left: 0, top: 0, right: width, bottom: height };
      /** Where the boxes around an element that clip what they hold let it be seen. */
      const clipOf = new Map<Element, Box>();
      const clipAround = (element: Element): Box => {
        const known = clipOf.get(element);
        if (known) return known;
        const parent = element.parentElement;
        let clip = parent ? clipAround(parent) : everywhere;
        if (parent) {
          const style = getComputedStyle(parent);
          const box = boxOf(parent.getBoundingClientRect());
          clip = meet(clip, {
            left: hides(style.overflowX) ? box.left : -Infinity,
            right: hides(style.overflowX) ? box.right : Infinity,
            top: hides(style.overflowY) ? box.top : -Infinity,
            bottom: hides(style.overflowY) ? box.bottom : Infinity,
          });
        }
        // A fixed layer is clipped by the window only.
        if (getComputedStyle(element).position === 'fixed') clip = windowBox;
        clipOf.set(element, clip);
        return clip;
      };

      const column = document.querySelector(`[data-testid="${columnTestId}"]`);
      if (!column) problems.push('no column');
      const columnBox = column?.getBoundingClientRect() ?? new DOMRect(0, 0, width, height);
      if (width <= widths.phone && Math.abs(columnBox.width - width) > slack) {
        problems.push(`the column is ${columnBox.width} wide in a window ${width} wide`);
      }
      if (columnBox.width > widths.most + slack) {
        problems.push(`the column is ${columnBox.width} wide`);
      }
      if (Math.abs(columnBox.left - (width - columnBox.right)) > slack) {
        problems.push(`the column stands off centre: ${columnBox.left} to ${columnBox.right}`);
      }

      const coversWindow = (box: DOMRect) =>
        box.left <= slack && box.top <= slack && box.right >= width - slack;

      for (const element of document.body.querySelectorAll('*')) {
        if (element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'contents') continue;
        const rect = element.getBoundingClientRect();
        const drawn = meet(boxOf(rect), clipAround(element));
        if (empty(drawn)) continue;
        // Layers over the whole window: the surround, and what dims the page under a panel.
        if (coversWindow(rect) && (!column || !column.contains(element) || element === column)) {
          continue;
        }
        if (drawn.left < columnBox.left - slack || drawn.right > columnBox.right + slack) {
          problems.push(
            `beside the column (${Math.round(columnBox.left)}-${Math.round(columnBox.right)}): ${describe(element)} at ${Math.round(drawn.left)}-${Math.round(drawn.right)}`,
          );
          continue;
        }

        // Pictures laid behind a box must cover it: the app's own are image elements fitted by
        // object-fit; react-native-web draws others as the background of a layer inside the
        // image's own box.
        const image =
          element instanceof HTMLImageElement
            ? style.objectFit === 'cover'
              ? element
              : null
            : style.backgroundImage.startsWith('url(') && style.backgroundSize === 'cover'
              ? element.parentElement
              : null;
        if (image) {
          const behind = image.parentElement;
          if (!behind) continue;
          if (getComputedStyle(image).position !== 'absolute') continue;
          const picture = image.getBoundingClientRect();
          const box = behind.getBoundingClientRect();
          if (
            picture.left > box.left + slack ||
            picture.top > box.top + slack ||
            picture.right < box.right - slack ||
            picture.bottom < box.bottom - slack
          ) {
            problems.push(
              `a picture leaves part of its box empty: ${Math.round(picture.width)}x${Math.round(picture.height)} in ${Math.round(box.width)}x${Math.round(box.height)} ${describe(behind)}`,
            );
          }
        }
      }
      return problems;
    },
    { columnTestId: COLUMN_TEST_ID, widths: COLUMN_WIDTHS },
  );
}

/** Where the screenshots of the checked pages go, when asked for. */
const SCREENSHOTS = process.env.PINTWISE_E2E_SCREENSHOTS;

/**
 * Fails when the page, as it stands and wherever it is scrolled to, breaks the layout's rules
 * (layoutProblems) or cuts off a text or lays one over another (textFaults). With
 * PINTWISE_E2E_SCREENSHOTS set, it leaves a screenshot of the page there.
 */
export async function expectSoundLayout(page: Page, where: string): Promise<void> {
  const problems = [
    ...(await layoutProblems(page)),
    ...(await textFaults(page, { wholePage: true })).map((f) => `"${f.text}": ${f.fault}`),
  ];
  if (SCREENSHOTS) {
    const name = where.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
    await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }
  assert.deepEqual(problems, [], where);
}
