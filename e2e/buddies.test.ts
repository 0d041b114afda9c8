/*
 * Takes two newly signed-up users, on two pages of one shared browser, from a buddy invite to the
 * removal of the buddy, then checks a profile opened signed out. The first test is a single chain:
 * its steps build on what earlier ones stored at the service, so they can't be reordered or run
 * alone. Before a change made on one page is looked for on the other, the test waits for the
 * service's response or for a control that shows the change is done.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhonePage, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Test ids can also match elements that are in the page but not on display; without the filter,
 * first() could settle on one of those and wait in vain.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Leaves the page on the profile of the rated beer, where the recommendation step later finds its
 * button.
 */
async function rateFirstBeerFound(page: Page, words: string): Promise<string> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
  await field.fill(words);
  await field.press('Enter');
  const row = page.getByTestId('beer-row').first();
  await row.waitFor();
  // A label "Pale Ale, Some Brewer" gives "Pale Ale". A missing label gives an empty string
  // instead of throwing.
  const name = ((await row.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
  await row.click();
  // The wait starts before the click, or a quick response could be missed. The "&" keeps services
  // whose names merely begin with RateBeer from matching.
  const rated = page.waitForResponse((r) => r.url().includes('Service=RateBeer&'));
  await page.getByRole('button', { name: 'Rate 4 stars' }).click();
  assert.equal((await rated).status(), 200);
  return name;
}

test('two newcomers befriend each other through the search and the home notification, and recommend a beer', async () => {
  const ava = await openPhonePage(browser);
  const ben = await openPhonePage(browser);
  await signUpNewUser(ava, 'Ava');
  const benName = await signUpNewUser(ben, 'Ben');

  // Ava has no buddies yet: the landing offers to add some.
  await ava.getByRole('button', { name: 'Friends', exact: true }).click();
  await ava.getByRole('link', { name: /^You don't have any Beer Buddies/ }).click();
  const field = ava.getByPlaceholder('Keywords (Username or Email)').filter({ visible: true });
  await field.fill(benName);
  await field.press('Enter');
  const row = visible(ava, 'user-row').first();
  await row.getByText('Buddy Status: Not Buddies').waitFor();
  await row.getByRole('button').first().click();
  await ava.getByRole('button', { name: 'Send Buddy Invite' }).click();
  await row.getByText('Buddy Status: Waiting for Buddy Approval').waitFor();

  // Ben accepts from the home page's notification.
  await ben.reload();
  await ben.getByRole('button', { name: 'Ava wants to be your beer buddy.' }).click();
  // Awaiting this response makes sure the two are buddies before Ava rates a beer.
  const accepted = ben.waitForResponse((r) => r.url().includes('Service=BuddyRequest&'));
  await ben.getByRole('button', { name: 'Accept Buddy Invite' }).click();
  assert.equal((await accepted).status(), 200);

  // Ava's rating shows in Ben's buddy activity.
  const beer = await rateFirstBeerFound(ava, 'ale');
  await ben.getByRole('button', { name: 'Friends', exact: true }).click();
  const entry = visible(ben, 'activity-row').first();
  await entry.waitFor();
  // The name becomes part of a pattern, so its special characters are escaped: "No. 1 (Dry)" turns
  // into "No\. 1 \(Dry\)".
  assert.match(
    (await entry.getAttribute('aria-label')) ?? '',
    new RegExp(
      `^ava[^ ]* - .*, Had a ${beer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, Rated 4 Stars`,
    ),
  );

  // Ava recommends that beer to Ben from its profile; Ben finds it among his notifications.
  await ava
    .getByRole('button', { name: 'Recommend to a Friend' })
    .filter({ visible: true })
    .click();
  await visible(ava, 'user-row').getByText(benName, { exact: true }).click();
  await ava
    .getByPlaceholder('Comments (Optional)')
    .filter({ visible: true })
    .fill('Try it cold & fresh');
  await ava.getByRole('button', { name: 'Send Recommendation' }).click();
  await ava
    .getByRole('alertdialog', { name: 'Recommendation Sent!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await ava
    .getByRole('button', { name: 'Recommend to a Friend' })
    .filter({ visible: true })
    .waitFor();
  // Ben's page isn't reloaded here: going to Home has to be enough to bring the new notification.
  await ben.getByRole('button', { name: 'Home', exact: true }).click();
  await ben.getByRole('button', { name: `Ava recommends ${beer}.` }).click();
  const panel = ben.getByRole('dialog', { name: 'Notification' });
  await panel.getByText('Try it cold & fresh').waitFor();
  await panel.getByRole('button', { name: 'View Full Beer Profile' }).click();
  await ben
    .getByRole('button', { name: 'Recommend to a Friend' })
    .filter({ visible: true })
    .waitFor();

  await ben.getByRole('button', { name: 'Friends', exact: true }).click();

  // Each finds the other in the buddy list.
  await ben.getByRole('button', { name: 'More', exact: true }).click();
  // The "(1)" in the name checks the count as well.
  await ben.getByRole('button', { name: 'View My Buddies (1)' }).click();
  await visible(ben, 'user-row').first().getByText(/^ava/).waitFor();
  await ava.getByRole('button', { name: 'Friends', exact: true }).click();
  await ava.getByRole('button', { name: 'More', exact: true }).click();
  await ava.getByRole('button', { name: 'View My Buddies (1)' }).click();
  const benRow = visible(ava, 'user-row').first();
  await benRow.getByText(benName, { exact: true }).waitFor();

  // Ava removes Ben from his profile; his activity and lists are closed to her at once.
  await benRow.click();
  await ava.getByRole('button', { name: 'More', exact: true }).click();
  await ava.getByRole('button', { name: 'Remove Beer Buddy' }).click();
  await ava
    .getByRole('alertdialog', { name: 'Are You Sure?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // The invite button's return shows that the removal is done, so Ben's page is looked at after
  // it.
  await ava.getByRole('button', { name: 'Send Buddy Invite' }).waitFor();
  await ben.getByRole('button', { name: 'Friends', exact: true }).click();
  await ben
    .getByRole('link', { name: /^You don't have any Beer Buddies/ })
    .filter({ visible: true })
    .waitFor();
  await ava.context().close();
  await ben.context().close();
});

test("a user's profile opened signed out from a shared link settles on what a stranger sees", async () => {
  const page = await openPhonePage(browser, '/user-profile?targetUserId=2');
  await page
    .getByText('You must be signed in to add a user as your Beer Buddy.', { exact: false })
    .waitFor();
  await page.getByRole('heading', { name: 'hopfan' }).waitFor();
  // The text and the heading can be there while other parts still load; the page has settled once
  // the loading mark is gone.
  await page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
  await page.context().close();
});
