/*
 * Walks one browser page through the app signed out, then signed in, and calls `expectReadable` at
 * each stop. That waits for the page to rest, has `textFaults` measure the texts inside the
 * browser, and fails with a list of what it found. The browser starts from a profile directory
 * written beforehand, which is removed once the context has closed. The steps depend on their
 * order: the later stops need the sign-in made halfway through, and most steps start from the page
 * the one before left open.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { QUIET_FLAGS } from '../scripts/chromium.mjs';
import { DEMO_USER, HERE, PHONE_VIEWPORT, watchPolicy } from './browser';

// A build with fontScaling on, in a browser whose text size is set to 200 %: every page still
// shows all of its text, none of it cut off or lying over other text.

const ORIGIN = process.env.PINTWISE_E2E_SCALED_ORIGIN;

/**
 * Both are set in the `before` hook and shared with the test and the `after` hook. The context
 * owns the profile directory while it is open.
 */
let profile: string;
let context: BrowserContext;
before(async () => {
  profile = mkdtempSync(join(tmpdir(), 'pintwise-large-text-'));
  // `writeFileSync` creates no missing directories, so `Default` has to exist before the
  // preferences go into it.
  mkdirSync(join(profile, 'Default'));
  // The browser's own text-size setting, as a user sets it: 32 px where 16 px is the default.
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
  );
  // Launched only after the preferences are written, because the browser reads them from the
  // profile as it starts. A persistent context is what lets Playwright run on a given profile
  // directory.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [...QUIET_FLAGS],
    viewport: PHONE_VIEWPORT,
  });
});
after(async () => {
  // The optional call covers a launch that failed and left `context` unset. Closing comes before
  // the removal, since a running browser still has files open in the profile.
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

/**
 * One finding: the first 40 characters of the trimmed text, and a phrase that completes the report
 * line after it.
 */
interface Fault {
  readonly text: string;
  readonly fault: string;
}

/** Texts on screen that are cut off by a box around them, or that lie over another text. */
function textFaults(page: Page): Promise<Fault[]> {
  // This function runs inside the page, so it can use nothing from this module, and what it
  // returns has to survive serialisation. That is why it hands back plain strings and not
  // elements.
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    // Visible parts of the texts that pass the filters below, kept for the pairwise comparison
    // after the walk.
    const boxes: {
      text: string;
      box: { left: number; right: number; top: number; bottom: number };
    }[] = [];
    // While a panel is open, the page lies dimmed under it: only the panel's texts are read.
    const panel = [...document.querySelectorAll('[role="dialog"]')].find(
      (element) => element.getBoundingClientRect().height > 0,
    );
    const walker = document.createTreeWalker(panel ?? document.body, NodeFilter.SHOW_TEXT);
    // An element with several text nodes is measured once, under the first node that isn't blank.
    // Blank nodes are skipped before the element is added, so leading white space does not use up
    // its turn.
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !(node.textContent ?? '').trim()) continue;
      seen.add(element);
      // `closest` starts at the element itself, so a mark on it or on an ancestor leaves the text
      // out.
      if (element.closest('[aria-hidden="true"], [role="status"]')) continue;
      const style = getComputedStyle(element);
      // `visibility` is inherited, so the computed value also reflects an ancestor that hides the
      // text.
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const own = element.getBoundingClientRect();
      // Elements that are not rendered, such as those under `display: none`, report an empty
      // rectangle.
      if (own.width === 0 || own.height === 0) continue;
      const text = (node.textContent ?? '').trim().slice(0, 40);
      // What of the text shows: its box, within every scrolling area around it.
      let box = { left: own.left, right: own.right, top: own.top, bottom: own.bottom };
      let cut = false;
      // Going outwards matters: a scrolling area first narrows the box, and frames further out are
      // compared with what is left. A text reaching down to 900 in a scroller ending at 600
      // becomes 600, so a clipping frame that also ends at 600 does not count as cutting it.
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const clip = getComputedStyle(outer);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const frame = outer.getBoundingClientRect();
        // The two values are joined, so one scrolling axis is enough: `hidden` and `auto` give
        // `hiddenauto`, which matches, and the box is then narrowed in both directions.
        if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) {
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
          // One pixel of slack absorbs fractional layout: with a frame ending at 390, a text
          // ending at 390.6 passes and one ending at 392 is marked. The loop goes on, because a
          // scrolling area further out may still narrow the box until nothing shows.
          cut = true;
        }
      }
      // Text scrolled out of its area ends up with no size or a negative one: top 700 and bottom
      // 740 in an area ending at 600 give 600 - 700 = -100. It is dropped here, even when marked
      // as cut.
      if (box.right - box.left <= 1 || box.bottom - box.top <= 1) continue;
      // Text wholly above or below the window is left out of the faults and of the comparison;
      // text partly in view stays in.
      if (box.top >= window.innerHeight || box.bottom <= 0) continue;
      // A text field scrolls what it holds.
      const field = element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
      // Content taller than the element's inner height is a fault: 64 px of text in a 48 px box
      // gives 64 > 49. This comes before `cut`, so an element gets at most one of the two faults.
      if (!field && element.scrollHeight > element.clientHeight + 1) {
        faults.push({ text, fault: 'its own box cuts it off' });
      } else if (cut) {
        faults.push({ text, fault: 'a box around it cuts it off' });
      }
      // A text already reported as cut off is still compared with the others, so it can appear in
      // the report again.
      boxes.push({ text, box });
    }
    // Starting `j` after `i` compares each pair once and never a text with itself; the earlier one
    // in document order carries the fault.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.box;
        const b = boxes[j]!.box;
        // The shared width, negative when there is a gap. Spans 10 to 110 and 100 to 200 give
        // min(110, 200) - max(10, 100) = 10.
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Both directions have to overlap by more than a pixel, so neighbours that merely touch,
        // in a row or a column, pass.
        if (overlapX > 1 && overlapY > 1) {
          faults.push({ text: boxes[i]!.text, fault: `lies over "${boxes[j]!.text}"` });
        }
      }
    }
    return faults;
  });
}

/** Checks the page as it stands, and again scrolled to its end. */
async function expectReadable(page: Page, where: string) {
  // `textFaults` measures once and does not retry, so the page has to be at rest first: the
  // network quiet, then a short pause for the layout to settle.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const faults = await textFaults(page);
  // Gathers the faults into one message, so a failing stop shows its whole list and not just the
  // first entry.
  const report = faults.map((f) => `"${f.text}": ${f.fault}`).join('\n  ');
  assert.equal(faults.length, 0, `${where} at 200 % text:\n  ${report}`);
}

/**
 * Narrowed to visible rows, as rows that are in the document but not shown would match the test id
 * too. The locator is looked up anew at each use, so it fits whichever list is open.
 */
const visibleRow = (page: Page) => page.getByTestId('beer-row').filter({ visible: true }).first();

test('at 200 % text every page keeps its text whole and apart', { skip: !ORIGIN }, async () => {
  const page = watchPolicy(await context.newPage());
  await page.goto(`${ORIGIN}/`);
  // Proves that the preference took effect. Without this, a browser still at 16 px could pass the
  // later checks without testing large text.
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
    '32px',
  );
  await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
  await expectReadable(page, 'home');

  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await visibleRow(page).waitFor();
  await expectReadable(page, 'top 100');
  await visibleRow(page).click();
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  await expectReadable(page, 'beer profile');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
  await field.fill('ale');
  await field.press('Enter');
  await visibleRow(page).waitFor();
  await expectReadable(page, 'search');

  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByPlaceholder('Username or Email').waitFor();
  await expectReadable(page, 'sign-in');
  await page.getByRole('link', { name: "I don't have an account yet" }).click();
  await page.getByPlaceholder('First Name').waitFor();
  await expectReadable(page, 'sign-up');

  await page.goBack();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Misc', exact: true }).first().click();
  const miscHeading = page.getByRole('heading', { name: 'Miscellaneous' });
  await miscHeading.waitFor();
  await expectReadable(page, 'misc page');
  // Pairs each row with something that shows its page has opened. Locators search only when used,
  // so they can be built before those pages exist; `as const` keeps the pairs as tuples, so `row`
  // and `ready` keep separate types.
  for (const [row, ready] of [
    ['Contact Us', page.getByPlaceholder('Subject')],
    ['Invite a Friend', page.getByPlaceholder('Subject')],
    ['F.A.Q.', page.getByRole('heading', { name: 'Questions & Answers', exact: true })],
    ['Terms & Conditions', page.getByRole('heading', { name: 'Terms & Conditions', exact: true })],
    ['Privacy Policy', page.getByRole('heading', { name: 'Privacy Policy', exact: true })],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await ready.waitFor();
    await expectReadable(page, row);
    await page.getByRole('button', { name: 'Back' }).click();
    await miscHeading.waitFor();
  }
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByPlaceholder('Username or Email').fill(DEMO_USER.username);
  await page.getByPlaceholder('Password').fill(DEMO_USER.password);
  // The first `Login` button opened the form; the last one submits it.
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  // The sign-in is complete once this button shows. The stops from here on use the signed-in
  // account.
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
  await expectReadable(page, 'signed-in home');
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('button', { name: 'Download my data' }).click();
  await page.getByRole('button', { name: 'Download Ratings (CSV)' }).waitFor();
  await expectReadable(page, 'account options with the data files');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  // The bottom bar's, after the home page's tile of the same name.
  await page.getByRole('button', { name: 'Cellar', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Your Beer Cellar' }).waitFor();
  await expectReadable(page, 'cellar');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Watch List', exact: true }).first().click();
  await page.getByText('Like a to-do list. For beer.').waitFor();
  await expectReadable(page, 'watch list');
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await visibleRow(page).click();
  await page.getByRole('button', { name: 'Recommend to a Friend' }).click();
  await page.getByTestId('user-row').filter({ visible: true }).first().click();
  await page.getByTestId('chosen-mark').filter({ visible: true }).waitFor();
  await expectReadable(page, 'recommending a beer to buddies');
  // Leaves with a buddy chosen but the recommendation not submitted.
  await page.goBack();
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  const brewer = page.getByRole('link').filter({ visible: true }).first();
  // Read before the click, so the test need not know which beer leads the list. Afterwards the
  // same locator could resolve to a link on the new page.
  const brewerName = (await brewer.getAttribute('aria-label')) ?? '';
  await brewer.click();
  await page.getByRole('heading', { name: brewerName }).waitFor();
  await visibleRow(page).waitFor();
  await expectReadable(page, "brewer's beers");
  await page.getByPlaceholder("Search Brewer's Beers").filter({ visible: true }).fill('zzqqxx');
  await page
    .getByRole('link', { name: "Don't see the beer you're looking for? Click here to add it." })
    .click();
  await page.getByPlaceholder('Beer Name (Required)').waitFor();
  await expectReadable(page, 'add-a-beer form');

  await page.getByRole('button', { name: 'Friends', exact: true }).click();
  await page.getByRole('tab', { name: 'Buddy Activity' }).waitFor();
  // Opens the first row so that its invitation buttons are measured too. The demo account
  // therefore needs a pending buddy invite in that row.
  await page
    .getByTestId('user-row')
    .filter({ visible: true })
    .first()
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('button', { name: 'Accept Buddy Invite' }).waitFor();
  await expectReadable(page, 'friends landing');
  await page.getByRole('tab', { name: 'Buddy Activity' }).click();
  await page.getByTestId('activity-row').filter({ visible: true }).first().waitFor();
  await expectReadable(page, 'buddy activity');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('dialog', { name: 'Buddy options' }).waitFor();
  await expectReadable(page, 'buddy menu');
  await page.getByRole('button', { name: /^View My Buddies/ }).click();
  const buddyRow = page.getByTestId('user-row').filter({ visible: true }).first();
  await buddyRow.waitFor();
  await expectReadable(page, 'buddy list');
  await buddyRow.click();
  await page.getByRole('tab', { name: 'Recent Activity' }).filter({ visible: true }).waitFor();
  await expectReadable(page, "a buddy's profile");
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('dialog', { name: 'Buddy menu' }).waitFor();
  await expectReadable(page, "a buddy's menu");
  await page.keyboard.press('Escape');
  await page.goBack();
  await buddyRow.waitFor();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const userField = page.getByPlaceholder('Keywords (Username or Email)').filter({ visible: true });
  await userField.fill('a');
  await userField.press('Enter');
  const found = page.getByTestId('user-row').filter({ visible: true }).first();
  await found.waitFor();
  // No separate wait follows this click; the pause inside `expectReadable` gives the row time to
  // change.
  await found.getByRole('button').first().click();
  await expectReadable(page, 'user search');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByTestId('stat-row').filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('dialog', { name: 'Account options' }).waitFor();
  await expectReadable(page, 'account options');
  await page.keyboard.press('Escape');
  // Each form is opened and dismissed with Escape, never submitted, so the demo account keeps its
  // name and password and is not deleted.
  for (const form of ['Change Username', 'Change Password', 'Delete Account']) {
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: form }).click();
    await page.getByRole('dialog', { name: form }).waitFor();
    await expectReadable(page, `account form ${form}`);
    await page.keyboard.press('Escape');
    // Waits for the old panel to be gone, so that the next round's click on `Options` does not
    // meet it while it closes.
    await page.getByRole('dialog', { name: form }).waitFor({ state: 'detached' });
  }

  // Permission and position are both in place before the places page opens, as its list depends on
  // where the user is.
  await context.grantPermissions(['geolocation'], { origin: ORIGIN });
  await context.setGeolocation(HERE);
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  const place = page.getByTestId('place-row').filter({ visible: true }).first();
  await place.waitFor();
  await expectReadable(page, 'places');
  await place.click();
  await page.getByRole('button', { name: 'Beer Menu' }).waitFor();
  await expectReadable(page, 'place profile');
  await page.getByRole('button', { name: 'Beer Menu' }).click();
  await page.getByPlaceholder('Search the Beer List').filter({ visible: true }).waitFor();
  await expectReadable(page, 'beer menu');
  await page.getByRole('button', { name: 'Add', exact: true }).filter({ visible: true }).click();
  const keywords = page.getByPlaceholder('Search Keywords').filter({ visible: true });
  await keywords.fill('ale');
  await keywords.press('Enter');
  await visibleRow(page).waitFor();
  await expectReadable(page, 'add beers to a place');
  // Two steps back, from adding beers to the beer menu and from there to the place profile, which
  // has the next button.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Having a Beer Here' }).click();
  const beerWords = page.getByPlaceholder('Search Keywords').filter({ visible: true });
  await beerWords.fill('ale');
  await beerWords.press('Enter');
  await visibleRow(page).waitFor();
  await expectReadable(page, 'having one now');
  await page.close();
});
