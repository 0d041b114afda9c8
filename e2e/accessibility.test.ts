/*
 * Walks a real browser through the app twice for each entry of `WINDOWS`, once signed out and once
 * as the demo user, and audits the pages, panels and dialogs on the way. The tests share one
 * browser, but each opens its own page and closes that page's context at the end. The helpers take
 * the page where the previous one left it, so their order matters: most finish on Home, while
 * `auditLists` finishes on the search page. The `who` text labels failures and also chooses
 * branches, so it must be exactly 'signed in' or 'signed out'.
 */
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoViolations } from './accessibilityAudit';
import {
  closeDialog,
  DEMO_USER,
  grantPosition,
  launchBrowser,
  openPageIn,
  signIn,
  WINDOWS,
} from './browser';
import { expectSoundLayout } from './pageLayout';

// Every page, signed out and signed in, with its panels and dialogs open, in a laptop's, a
// tablet's and two phones' windows, passes an automated audit against the WCAG 2.0 and 2.1
// rules of levels A and AA, stands in the app's column and shows every text whole.

let browser: Browser;
// Launched once for the file; the tests keep apart through their own contexts, not through
// separate browsers.
before(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends the context of a test that failed before reaching its own `close`.
after(() => browser.close());

/** The page as it stands passes the audit and keeps to the layout's rules. */
async function audit(page: Page, where: string) {
  // Playwright gives null for a page without a fixed viewport, hence the optional chaining below.
  // With a 390 x 844 window, 'home, signed out' becomes 'home, signed out, at 390 x 844', which
  // tells the same page's failures apart between windows.
  const size = page.viewportSize();
  const at = `${where}, at ${size?.width} x ${size?.height}`;
  // This audit comes first because it waits for the network to go idle and for dialogs to get
  // their role, so the layout check after it measures a settled page. It throws on a violation,
  // and the layout is then not checked.
  await expectNoViolations(page, at);
  await expectSoundLayout(page, at);
}

/**
 * Pages beneath the top one stay in the document, hidden, and a test id matches their rows too, so
 * the filter is needed. The locator is resolved anew at each use and follows the page on top.
 */
const visibleRow = (page: Page) => page.getByTestId('beer-row').filter({ visible: true }).first();

/** Opens a panel by its opener, audits it, and closes it with Escape. */
async function auditPanel(page: Page, open: () => Promise<void>, name: string, where: string) {
  // The opener is passed as a function because some panels take more than one click to reach.
  await open();
  const panel = page.getByRole('dialog', { name });
  await panel.waitFor();
  await audit(page, where);
  await page.keyboard.press('Escape');
  // Waiting until the panel has left the document keeps it out of the next audit and out of the
  // way of the next click. It also makes a panel that ignores Escape fail the test by timeout.
  await panel.waitFor({ state: 'detached' });
}

/**
 * Starts where a 'Top 100' button is shown and ends on the search page with no results, one step
 * of history after a beer profile. The signed-in test relies on that last step.
 */
async function auditLists(page: Page, who: string) {
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await visibleRow(page).waitFor();
  await audit(page, `top 100, ${who}`);

  await visibleRow(page).click();
  // This button serves as the sign that the beer profile is up; the loop further down waits for it
  // again.
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  await audit(page, `beer profile, ${who}`);
  // Offered only where the brewer has a description.
  const description = page.getByRole('button', { name: "Brewer's Description" });
  // `count` answers at once without waiting. It can be relied on here because the audit just
  // before has waited for the network to go idle.
  if ((await description.count()) > 0) {
    await auditPanel(
      page,
      () => description.click(),
      "Brewer's Description",
      `brewer's description panel, ${who}`,
    );
  }
  const picture = page.getByRole('button', { name: 'Show the full-size picture' });
  // Unlike the description, this button is expected on the profile either way, and the panel is
  // skipped when it is disabled. `isEnabled` waits for the button to exist, so a missing one fails
  // the test.
  if (await picture.isEnabled()) {
    await auditPanel(page, () => picture.click(), 'Beer Picture', `picture panel, ${who}`);
  }
  // An independent brewer's beer shows the seal beside its lines, which leaves them less room.
  const seal = page.getByRole('button', { name: 'Certified Independent Craft Brewer' });
  // Row 0 is already open, so the search for a seal goes on with rows 1 to 9. If the beer of row 3
  // is the first to have it, rows 1, 2 and 3 are opened and the check before row 4 ends the loop.
  // When none of the ten has a seal, the click on it below times out and the test fails.
  for (let row = 1; row < 10 && (await seal.count()) === 0; row++) {
    await page.goBack();
    await page.getByTestId('beer-row').filter({ visible: true }).nth(row).click();
    await page.getByRole('button', { name: 'Having One Now' }).waitFor();
    // The seal is looked up with `count`, which does not wait, so the profile's requests must be
    // finished before the loop's condition is read again.
    await page.waitForLoadState('networkidle');
  }
  await audit(page, `beer profile with the independent brewer's seal, ${who}`);
  await auditPanel(
    page,
    () => seal.click(),
    'Independent Craft Brewer',
    `independent brewer panel, ${who}`,
  );

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
  await field.waitFor();
  await audit(page, `search, ${who}`);
  await field.fill('ale');
  await field.press('Enter');
  await visibleRow(page).waitFor();
  await audit(page, `search results, ${who}`);
  // `fill` replaces the earlier 'ale' rather than adding to it, so this search is for the nonsense
  // word alone.
  await field.fill('zzqqxxnothing');
  await field.press('Enter');
  await page.getByText(/^There are no beers that match/).waitFor();
  await audit(page, `search without a match, ${who}`);
}

/** The misc page and the pages it opens: the forms, with the category panel, and the documents. */
async function auditMiscPages(page: Page, who: string) {
  const miscHeading = page.getByRole('heading', { name: 'Miscellaneous' });
  // Returning ends with a wait for the misc page's heading, so the next row is not looked for
  // while the previous page is still on top.
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await miscHeading.waitFor();
  };
  await page.getByRole('button', { name: 'Misc', exact: true }).first().click();
  await miscHeading.waitFor();
  await audit(page, `misc page, ${who}`);

  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
  await page.getByPlaceholder('Subject').waitFor();
  await audit(page, `contact form, ${who}`);
  await auditPanel(
    page,
    () => page.getByRole('button', { name: 'Select a Category...' }).click(),
    'Select a Category',
    `category panel, ${who}`,
  );
  await back();

  await page.getByRole('button', { name: 'Invite a Friend', exact: true }).click();
  await page.getByPlaceholder('Subject').waitFor();
  await audit(page, `invitation form, ${who}`);
  await back();

  // Each pair holds the row's label and the heading of the page it opens. They differ for the
  // first one, so neither could stand in for the other.
  for (const [row, title] of [
    ['F.A.Q.', 'Questions & Answers'],
    ['Terms & Conditions', 'Terms & Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    // Opens one question so that an unfolded answer is part of what is audited.
    if (row === 'F.A.Q.') {
      await page.getByRole('button', { name: 'How do the recommendations work?' }).click();
    }
    await audit(page, `${title}, ${who}`);
    await back();
  }
  // The next helper expects Home, where both the tile and the bottom bar offer the cellar.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
}

/** The cellar and the watch list from the home page, a brewer's beers and the add-a-beer form
 * with its brewer picker open. */
async function auditBeerLists(page: Page, who: string) {
  // The bottom bar's, after the home page's tile of the same name.
  await page.getByRole('button', { name: 'Cellar', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Your Beer Cellar' }).waitFor();
  await audit(page, `cellar, ${who}`);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Watch List', exact: true }).first().click();
  await page.getByText('Like a to-do list. For beer.').waitFor();
  await audit(page, `watch list, ${who}`);
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await visibleRow(page).click();
  const brewer = page.getByRole('link').filter({ visible: true }).first();
  // Read before the click, because the brewer's page and later the form's picker button are both
  // found by this name.
  const brewerName = (await brewer.getAttribute('aria-label')) ?? '';
  await brewer.click();
  await page.getByRole('heading', { name: brewerName }).waitFor();
  await visibleRow(page).waitFor();
  await audit(page, `brewer's beers, ${who}`);
  // Adding a beer is for signed-in users.
  if (who === 'signed in') {
    // Narrowed to nothing, the list ends at once in its link to the form.
    await page.getByPlaceholder("Search Brewer's Beers").filter({ visible: true }).fill('zzqqxx');
    await page
      .getByRole('link', { name: "Don't see the beer you're looking for? Click here to add it." })
      .click();
    await page.getByPlaceholder('Beer Name (Required)').waitFor();
    await audit(page, `add-a-beer form, ${who}`);
    const picker = page.getByRole('button', { name: `Brewer: ${brewerName}` });
    // The picker is audited only where its button already carries this brewer's name.
    if ((await picker.count()) > 0) {
      await picker.click();
      await page.getByPlaceholder('Search Our Brewers').waitFor();
      await audit(page, `brewer picker, ${who}`);
      // Closing the brewer picker moves on to the style picker, as choosing one does.
      const dialogs = page.getByRole('dialog').filter({ visible: true });
      // Each pass sends one Escape. Normally the first closes the brewer picker and brings up the
      // style picker, the second closes that, and the count of zero ends the loop. The limit of
      // five keeps a dialog that will not close from looping forever.
      for (let tries = 0; tries < 5 && (await dialogs.count()) > 0; tries++) {
        await page.keyboard.press('Escape');
        // Gives the following picker time to appear; a count taken in between could read zero and
        // end the loop too early.
        await page.waitForTimeout(400);
      }
    }
  }
  await page.getByRole('button', { name: 'Home', exact: true }).click();
}

/** The friends landing with a pending row and its menu open, the buddy list and the search. */
async function auditBuddyPages(page: Page, who: string) {
  await page.getByRole('button', { name: 'Friends', exact: true }).click();
  await page.getByRole('heading', { name: 'Beer Buddies' }).filter({ visible: true }).waitFor();
  // Signed out, the landing is all there is to audit. It still goes Home before returning, as the
  // other path does.
  if (who === 'signed out') {
    await page.getByText(/^You must be signed in to use the Beer Buddy/).waitFor();
    await audit(page, `friends landing, ${who}`);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    return;
  }
  await page.getByRole('tab', { name: 'Buddy Activity' }).waitFor();
  await audit(page, `friends landing, ${who}`);
  const pendingTab = page.getByRole('tab', { name: 'Pending Buddies' });
  // The landing may already show this tab, so it is clicked only when it is not the selected one.
  if ((await pendingTab.getAttribute('aria-selected')) !== 'true') await pendingTab.click();
  const row = page.getByTestId('user-row').filter({ visible: true }).first();
  // Opens the row's menu without accepting. Each window's signed-in test uses the same demo user
  // and needs a pending invitation again.
  await row.getByRole('button').first().click();
  await page.getByRole('button', { name: 'Accept Buddy Invite' }).waitFor();
  await audit(page, `pending invitation open, ${who}`);
  await page.getByRole('tab', { name: 'Buddy Activity' }).click();
  await page.getByTestId('activity-row').filter({ visible: true }).first().waitFor();
  await audit(page, `buddy activity, ${who}`);
  await auditPanel(
    page,
    () => page.getByRole('button', { name: 'More', exact: true }).click(),
    'Buddy options',
    `buddy menu, ${who}`,
  );

  // `auditPanel` has closed the menu with Escape, so it is opened afresh to follow its link.
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^View My Buddies/ }).click();
  await page.getByPlaceholder('Search Your Buddies').filter({ visible: true }).waitFor();
  const buddyRow = page.getByTestId('user-row').filter({ visible: true }).first();
  await buddyRow.waitFor();
  await audit(page, `buddy list, ${who}`);

  await buddyRow.click();
  await page.getByRole('tab', { name: 'Recent Activity' }).filter({ visible: true }).waitFor();
  await audit(page, `a buddy's profile, ${who}`);
  await page.getByRole('tab', { name: 'Recent Activity' }).filter({ visible: true }).click();
  await audit(page, `a buddy's activity, ${who}`);
  await auditPanel(
    page,
    () => page.getByRole('button', { name: 'More', exact: true }).click(),
    'Buddy menu',
    `a buddy's menu, ${who}`,
  );
  await page.goBack();
  // `buddyRow` is looked up again here, so it means the first row of the list that has come back,
  // not the element clicked before.
  await buddyRow.waitFor();

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Username or Email)').filter({ visible: true });
  await field.fill('a');
  await field.press('Enter');
  const found = page.getByTestId('user-row').filter({ visible: true }).first();
  await found.waitFor();
  await found.getByRole('button').first().click();
  await audit(page, `user search with a row open, ${who}`);
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('tab', { name: 'User Stats' }).filter({ visible: true }).waitFor();
  await page.getByTestId('stat-row').filter({ visible: true }).first().waitFor();
  await audit(page, `own profile, ${who}`);
  await auditPanel(
    page,
    () => page.getByRole('button', { name: 'Options', exact: true }).click(),
    'Account options',
    `account options, ${who}`,
  );
  // The forms are reached through the options menu, which is reopened for each. They are only
  // shown and then dismissed, never submitted, so the demo account keeps its name, password and
  // existence for the other tests.
  for (const form of ['Change Username', 'Change Password', 'Delete Account']) {
    await auditPanel(
      page,
      async () => {
        await page.getByRole('button', { name: 'Options', exact: true }).click();
        await page.getByRole('button', { name: form }).click();
      },
      form,
      `account form ${form}, ${who}`,
    );
  }
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('button', { name: 'Download my data' }).click();
  await page.getByRole('button', { name: 'Download Ratings (CSV)' }).waitFor();
  await audit(page, `account options with the data files, ${who}`);
  await page.keyboard.press('Escape');
  // The data files appear within the options dialog itself, so that is the dialog that has to go.
  await page.getByRole('dialog', { name: 'Account options' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Home', exact: true }).click();
}

/** The places around a granted position, a place's profile with its panels, its beer menu, the
 * page that adds beers to it and the having-one-now page with its beer panel. */
async function auditPlaces(page: Page, who: string) {
  // Granted before the places page is opened, so that the page finds a position as soon as it
  // asks. The seeded places lie around that point.
  await grantPosition(page);
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  const place = page.getByTestId('place-row').filter({ visible: true }).first();
  await place.waitFor();
  await audit(page, `places, ${who}`);
  await place.click();
  await page.getByRole('button', { name: 'Beer Menu' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit(page, `place profile, ${who}`);
  // Offered only where the place has them.
  for (const [testId, name] of [
    ['place-description', 'Description'],
    ['place-hours', 'Opening hours'],
  ] as const) {
    const opener = page.getByTestId(testId).filter({ visible: true });
    if ((await opener.count()) > 0) {
      await auditPanel(page, () => opener.click(), name, `${name} panel, ${who}`);
    }
  }
  // Waiting for 'Check Out' makes sure the check-in has taken effect, so the pages that follow are
  // audited for a checked-in user.
  if (who === 'signed in') {
    await page.getByRole('button', { name: 'Check In' }).click();
    await page.getByRole('button', { name: 'Check Out' }).waitFor();
  }

  await page.getByRole('button', { name: 'Beer Menu' }).click();
  await page.getByPlaceholder('Search the Beer List').filter({ visible: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit(page, `beer menu, ${who}`);
  await page.getByRole('button', { name: 'Add', exact: true }).filter({ visible: true }).click();
  const keywords = page.getByPlaceholder('Search Keywords').filter({ visible: true });
  await keywords.fill('ale');
  await keywords.press('Enter');
  await visibleRow(page).waitFor();
  await audit(page, `add beers to a place, ${who}`);
  // Two steps back: from adding beers to the beer menu, then to the place's profile, which has the
  // 'Having a Beer Here' button.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Having a Beer Here' }).click();
  const field = page.getByPlaceholder('Search Keywords').filter({ visible: true });
  await field.fill('ale');
  await field.press('Enter');
  await visibleRow(page).waitFor();
  await audit(page, `having one now, ${who}`);
  // A row's label starts with the beer's name, so 'Harbour Mist, saison' gives 'Harbour Mist', the
  // name its panel is found by. A name that itself holds a comma is cut short but still matches,
  // since Playwright looks for the text within the dialog's name.
  const beerName = ((await visibleRow(page).getAttribute('aria-label')) ?? '').split(', ')[0];
  await auditPanel(page, () => visibleRow(page).click(), beerName ?? '', `beer panel, ${who}`);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
}

for (const viewport of WINDOWS) {
  const size = `${viewport.width} x ${viewport.height}`;
  test(`${size}: the pages of a signed-out visitor pass the audit and keep to the column`, async () => {
    const page = await openPageIn(browser, viewport);
    // The pattern asks for text after the comma, so the audit waits until the tile names a beer.
    await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
    await audit(page, 'home, signed out');
    await auditLists(page, 'signed out');

    await page.getByRole('button', { name: 'Login', exact: true }).first().click();
    await page.getByPlaceholder('Username or Email').waitFor();
    await audit(page, 'sign-in');
    // The button that opens the page and the one that submits the form share a label; `last` takes
    // the form's. Submitting it empty is what brings up the error dialog, and the sign-up below
    // works the same way.
    await page.getByRole('button', { name: 'Login', exact: true }).last().click();
    await page.getByRole('alertdialog', { name: 'Login Error' }).waitFor();
    await audit(page, 'sign-in error dialog');
    await closeDialog(page, 'Login Error');

    await page.getByRole('link', { name: "I don't have an account yet" }).click();
    await page.getByPlaceholder('First Name').waitFor();
    await audit(page, 'sign-up');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
    await page.getByRole('alertdialog', { name: 'Sign Up Error' }).waitFor();
    await audit(page, 'sign-up error dialog');
    await closeDialog(page, 'Sign Up Error');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await auditMiscPages(page, 'signed out');
    await auditBeerLists(page, 'signed out');
    await auditBuddyPages(page, 'signed out');
    await auditPlaces(page, 'signed out');
    await page.context().close();
  });

  test(`${size}: the pages of a signed-in user pass the audit and keep to the column`, async () => {
    const page = await openPageIn(browser, viewport);
    await signIn(page, DEMO_USER.username, DEMO_USER.password);
    // `signIn` returns right after its last click, so this wait is what confirms that the user is
    // signed in.
    await page.getByRole('button', { name: 'My Profile' }).waitFor();
    await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
    await audit(page, 'home, signed in');
    const notification = page.getByTestId('notification-row').first();
    if ((await notification.count()) > 0) {
      await auditPanel(page, () => notification.click(), 'Notification', 'notification panel');
    }
    const quickRate = page.getByRole('button', { name: 'Rate', exact: true });
    await quickRate.click();
    await page.getByPlaceholder('What Beer Do You Want To Rate?').waitFor();
    await audit(page, 'quick-rate bar');
    // The same button shows the bar and puts it away. The bar is not looked up as a dialog, so
    // `auditPanel` is not used for it.
    await quickRate.click();

    await auditLists(page, 'signed in');
    // `auditLists` ended on the search page, and one step back is the beer profile it came from.
    // This holds as long as repeated searches on that page add no history entries.
    await page.goBack();
    await page.getByRole('button', { name: 'Having One Now' }).waitFor();
    await auditPanel(
      page,
      () => page.getByRole('button', { name: 'Add Note', exact: true }).click(),
      'Tasting Note Editor',
      'tasting note editor',
    );
    await page.getByRole('button', { name: 'Recommend to a Friend' }).click();
    const buddy = page.getByTestId('user-row').filter({ visible: true }).first();
    await buddy.click();
    // The mark shows that the click has chosen the buddy. The test then leaves through Home
    // without sending the recommendation.
    await page.getByTestId('chosen-mark').filter({ visible: true }).waitFor();
    await audit(page, 'recommending a beer to buddies, one chosen');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await auditMiscPages(page, 'signed in');
    await auditBeerLists(page, 'signed in');
    await auditBuddyPages(page, 'signed in');
    await auditPlaces(page, 'signed in');
    await page.context().close();
  });
}
