/*
 * Fills in the login, sign-up and search forms with awkward input and watches the requests that
 * follow. For login and password reset, sentParameter catches the outgoing request and returns the
 * parameter still encoded, to be compared with a fixed string. The sign-up test looks for the
 * opposite, that no request leaves, and the search test looks at the focus alone. The browser is
 * shared, while the tests open and close their own pages.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { closeDialog, launchBrowser, openPhonePage } from './browser';

// What a user types reaches the service as typed, blanks included, and the search field keeps
// the focus across "go".

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Blanks at both ends and in the middle: trimming, or removing inner blanks, would each change the
 * value.
 */
const PADDED = ' Bob Smith@x.org ';
/**
 * PADDED in percent-encoding: a blank becomes `%20` and `@` becomes `%40`. A blank sent as `+`
 * would fail the comparison.
 */
const PADDED_SENT = '%20Bob%20Smith%40x.org%20';

/** The value of one parameter of the next request to `service`, as it went out. */
async function sentParameter(page: Page, service: string, name: string, act: () => Promise<void>) {
  // The wait is set up before `act` runs, so a request sent straight away is still caught.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes(`Service=${service}&`)),
    act(),
  ]);
  // Read from the raw address because `searchParams` would decode it and turn both `%20` and `+`
  // into a blank. `[?&]` stops a longer parameter name with the same ending from matching. A
  // missing parameter gives undefined, which fails the caller's comparison.
  const match = new RegExp(`[?&]${name}=([^&]*)`).exec(request.url());
  return match?.[1];
}

async function openLogin(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  const username = page.getByPlaceholder('Username or Email');
  await username.waitFor();
  return username;
}

const isFocused = (field: Locator) => field.evaluate((node) => node === document.activeElement);

test('sign-in and the password reset send the user name with its blanks', async () => {
  const page = await openPhonePage(browser);
  const username = await openLogin(page);
  await username.fill(PADDED);
  assert.equal(await username.inputValue(), PADDED);
  await page.getByPlaceholder('Password').fill('whatever1');

  // `first()` in openLogin opened the form; `last()` is the button that submits it.
  const login = page.getByRole('button', { name: 'Login', exact: true }).last();
  assert.equal(await sentParameter(page, 'Login', 'Username', () => login.click()), PADDED_SENT);
  // The login is expected to fail, and its dialog has to be closed before the link behind it is
  // clicked.
  await closeDialog(page, 'Login Error');

  const forgot = page.getByText('Forgot Password?', { exact: true });
  // The user name is not typed again, so this also shows that the failed login left the field as
  // it was.
  assert.equal(
    await sentParameter(page, 'ResetPassword', 'Username', () => forgot.click()),
    PADDED_SENT,
  );
  await page.context().close();
});

test('the sign-up form checks the e-mail address as typed, blanks included', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  await page.getByPlaceholder('First Name').fill('Bob');
  await page.getByPlaceholder('Last Name').fill('Smith');
  const email = page.getByPlaceholder('Email Address');
  // Without its outer blanks this address would be well formed, so the error below shows that the
  // form did not trim it.
  await email.fill(' bob@example.org ');
  assert.equal(await email.inputValue(), ' bob@example.org ');
  await page.getByPlaceholder('Password').fill('hoppy-days');

  // The listener is in place before the form is submitted, and the flag is read after the error
  // dialog closes, giving a wrongly sent request time to show up.
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('Service=SignUp&')) sent = true;
  });
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
  await page.getByText('Invalid Email Address').waitFor();
  await closeDialog(page, 'Sign Up Error');
  assert.equal(sent, false);
  await page.context().close();
});

test('the search field keeps the focus after "go", empty or not', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
  await field.waitFor();
  await field.focus();

  await field.press('Enter');
  // An empty search gives no result to wait for, so a short pause leaves time for the focus to be
  // lost if it is going to be.
  await page.waitForTimeout(100);
  assert.equal(await isFocused(field), true, 'after "go" on an empty field');

  await field.fill('ale');
  await field.press('Enter');
  // Checked after the results are drawn, since redrawing the page is what could take the focus
  // away.
  await page.getByTestId('beer-row').filter({ visible: true }).first().waitFor();
  assert.equal(await isFocused(field), true, 'after "go" with words');
  await page.context().close();
});
