/*
 * Checks where the keyboard focus is after Tab, after a key press, inside an opened panel or
 * dialog and once that has closed, and what a search announces. Most checks read the browser's
 * active element from the page and compare its name with the expected control. Where the focus may
 * move slightly later than the visible change, a test polls first and asserts afterwards, so that
 * a failure tells where the focus ended up. The tests share one browser, but each opens its own
 * page and closes that page's context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openPhonePage } from './browser';

// The web app works by keyboard alone, and a screen-reader user hears what happens.

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * A snapshot read in a single call into the page, so its three values belong to the same moment.
 * The outline joins style and width, as in "solid 2px".
 */
interface Focused {
  readonly name: string;
  readonly inDialog: string | null;
  readonly outline: string;
}

/** What has the focus: its name, the dialog it is in, and how its focus is drawn. */
function focused(page: Page): Promise<Focused> {
  // The function runs in the browser and its result is serialised on the way back, so it returns
  // strings and null, not the element.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    // The first value that isn't null wins, so an empty aria-label still hides the placeholder and
    // the text. With nothing focused the active element is the body, and the name can then be the
    // text of the whole page. An alertdialog without a label gives null for inDialog, just as no
    // dialog does.
    return {
      name:
        element?.getAttribute('aria-label') ??
        element?.getAttribute('placeholder') ??
        element?.textContent ??
        '',
      inDialog:
        element
          ?.closest('[role="dialog"][aria-label], [role="alertdialog"]')
          ?.getAttribute('aria-label') ?? null,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

/** The names of the controls that Tab reaches from the top of the page, in order. */
async function tabOrder(page: Page, stops: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).name);
  }
  // The focus stays on the last stop, which the home page test uses to read the outline.
  return names;
}

test('Tab walks the home page in reading order, with the focus drawn', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
  const order = await tabOrder(page, 9);
  const expected = [
    /^Login$/,
    /^Sign Up$/,
    /^Beer of the Day, /,
    /^Top 100$/,
    /^Cellar$/,
    /^Watch List$/,
    /^Misc$/,
    /^Home$/,
    /^Search$/,
  ];
  // The header's own sign-in button stands first where it is shown.
  const start = order[0] === 'Login' && order[1] === 'Login' ? 1 : 0;
  // The patterns are matched by position, so a control out of order fails, and the message prints
  // the whole walk.
  expected.forEach((pattern, i) =>
    assert.match(order[start + i] ?? '', pattern, order.join(' | ')),
  );
  // "solid 2px" splits into "solid" and "2px"; a style of "none" or a width of "0px" would mean
  // that no outline is drawn.
  const drawn = await focused(page);
  assert.notEqual(drawn.outline.split(' ')[0], 'none', 'the focus is visible');
  assert.notEqual(drawn.outline.split(' ')[1], '0px', 'the focus is visible');
  await page.context().close();
});

test('Enter and Space press a focused control', async () => {
  const page = await openPhonePage(browser);
  const top100 = page.getByRole('button', { name: 'Top 100', exact: true }).first();
  await top100.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'The PintWise Top 100 Beers' }).waitFor();

  const back = page.getByRole('button', { name: 'Back' });
  await back.focus();
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: /^Beer of the Day/ }).waitFor();
  // count() doesn't wait, so it comes after the home page's button has appeared. Hidden elements
  // have no role here: a list page kept in the document but hidden also counts as zero.
  assert.equal(await page.getByRole('heading', { name: 'The PintWise Top 100 Beers' }).count(), 0);
  await page.context().close();
});

test('a panel takes the focus, Escape closes it, and the focus goes back to its opener', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await page.getByTestId('beer-row').filter({ visible: true }).first().click();
  const opener = page.getByRole('button', { name: 'Show the full-size picture' });
  await opener.waitFor();
  // The panel is opened from the keyboard with this button focused, so the last check has a known
  // place for the focus to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Beer Picture' }).waitFor();
  // The focus moves in once the panel has become the top layer.
  await page
    .waitForFunction(() => document.activeElement?.closest('[role="dialog"][aria-label]'), null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  // The wait above swallows its timeout, so that this assertion fails instead, showing the element
  // that has the focus.
  assert.equal(
    (await focused(page)).inDialog,
    'Beer Picture',
    await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? 'nothing'),
  );

  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Beer Picture' }).waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'Show the full-size picture');
  await page.context().close();
});

test('a dialog takes the focus on its button, and Enter closes it', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByPlaceholder('Username or Email').waitFor();
  // More than one button can be named Login; the last in document order is the form's.
  const login = page.getByRole('button', { name: 'Login', exact: true }).last();
  await login.focus();
  // The fields are still empty, which is what brings up the error dialog.
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Login Error' });
  await dialog.waitFor();
  assert.equal((await focused(page)).inDialog, 'Login Error');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  // The form then puts the focus where the missing value goes.
  assert.equal((await focused(page)).name, 'Username or Email');
  await page.context().close();
});

test('a search says "Loading", then how many beers it found', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
  await field.fill('ale');
  const status = page.getByRole('status');
  const heard: string[] = [];
  // The callback runs in the test's process and keeps each text it is given. "Loading" may be
  // replaced too soon to be caught by looking at the region once.
  await page.exposeFunction('heard', (text: string) => heard.push(text));
  // A plain script, so that nothing the test runner adds to functions reaches the page.
  await page.evaluate(`
    new MutationObserver(() => {
      const region = document.querySelector('[role="status"][aria-live]');
      if (region) window.heard(region.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  `);
  // The observer has to be in place before the search starts, or "Loading" could come and go
  // unrecorded.
  await field.press('Enter');
  await page.getByTestId('beer-row').filter({ visible: true }).first().waitFor();
  await status.filter({ hasText: /beers? found$/ }).waitFor();
  // The observer reacts to changes anywhere in the body, so the same text may be recorded
  // repeatedly; the check therefore asks whether "Loading" is among them, not for an exact list.
  assert.ok(heard.includes('Loading'), heard.join(' | '));
  await page.context().close();
});

/** Waits until the focus has settled on the field with this placeholder, or says where it is. */
async function expectFocusOn(page: Page, placeholder: string, after: string): Promise<void> {
  // A timeout is swallowed so that the assertion below can name the control that holds the focus.
  // Inside this function the parameter "after" hides the imported hook of that name.
  await page
    .waitForFunction(
      (name) => document.activeElement?.getAttribute('placeholder') === name,
      placeholder,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const where = await page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    return (
      element.getAttribute('placeholder') ?? element.getAttribute('aria-label') ?? element.tagName
    );
  });
  assert.equal(where, placeholder, after);
}

/** Waits until the panel has faded in, as a user sees it before tapping in it. */
async function shown(panel: Locator): Promise<void> {
  await panel.waitFor();
  // This looks at animations in the whole document, not just the panel's: one that runs endlessly
  // elsewhere would hold the wait until it times out. With no animations it passes at once.
  await panel
    .page()
    .waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
}

/** A tap on the dimmed page beside an open panel. */
const tapBeside = (page: Page) => page.mouse.click(8, 200);

test("the add-a-beer form's pickers hand the focus to the ABV field when they close", async () => {
  const page = await openPhonePage(browser, '/add-beer-page');
  await page.getByPlaceholder('Beer Name (Required)').waitFor();
  // A locator is looked up anew at each use, so this one serves for both openings of the picker.
  const stylePicker = page.getByRole('dialog', { name: 'Pick a Style' });

  await page.getByRole('button', { name: 'Choose a Style' }).click();
  await shown(stylePicker);
  await page.getByPlaceholder('Search Our Styles').fill('saison');
  await page.getByRole('button', { name: 'Add saison as a new style' }).click();
  await stylePicker.waitFor({ state: 'detached' });
  // Unlike the picture panel, this picker doesn't return the focus to the button that opened it.
  await expectFocusOn(page, 'ABV (% Alcohol)', 'after a style is chosen');

  // The brewer picker hands over to the style picker; a tap beside that one closes it.
  await page.getByRole('button', { name: 'Choose a Brewer' }).click();
  await shown(page.getByRole('dialog', { name: 'Pick a Brewer' }));
  await page.getByPlaceholder('Search Our Brewers').fill('harbour');
  await page.getByRole('button', { name: 'Add harbour as a new brewer' }).click();
  await shown(stylePicker);
  await tapBeside(page);
  await stylePicker.waitFor({ state: 'detached' });
  await expectFocusOn(page, 'ABV (% Alcohol)', 'after the style picker is closed beside it');
  await page.context().close();
});

test("the contact form's category panel hands the focus to the subject when it closes", async () => {
  const page = await openPhonePage(browser, '/contact-us-page');
  await page.getByPlaceholder('Name').waitFor();
  const panel = page.getByRole('dialog', { name: 'Select a Category' });

  await page.getByRole('button', { name: 'Select a Category...' }).click();
  await shown(panel);
  // Names match by part, so the search stays within the panel: "Bug Report" would also fit a
  // button named "Category: Bug Report".
  await panel.getByRole('button', { name: 'Bug Report' }).click();
  await panel.waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Subject', 'after a category is chosen');

  // Finding the button under its new name also shows that the form took the choice.
  await page.getByRole('button', { name: 'Category: Bug Report' }).click();
  await shown(panel);
  await tapBeside(page);
  await panel.waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Subject', 'after the panel is closed beside it');
  await page.context().close();
});
