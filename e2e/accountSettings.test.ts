/*
 * Drives the account forms end to end in one browser shared by the tests. Each test signs up its
 * own user, opens a form with openForm and sends it with fillAndSubmit. The outcome is then proved
 * from outside the form, by signing in or signing up again with the old and new credentials.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeDialog, launchBrowser, openPhonePage, signIn, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Opens the account options on the own profile, then one of its forms. */
async function openForm(page: Page, option: string) {
  const profile = page.getByRole('button', { name: 'My Profile' });
  // isVisible answers at once without waiting. When the profile is already on top, as after a
  // first form, the click is skipped.
  if (await profile.isVisible()) await profile.click();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Account options' })
    .getByRole('button', { name: option })
    .click();
  // The dialog bears the option's name. A locator is looked up only when used, so an option
  // without a form, such as Log Out, can go through here too.
  return page.getByRole('dialog', { name: option });
}

/**
 * Keys are placeholders, matched exactly: otherwise "Password" would also find "Current Password"
 * or "New Password".
 */
async function fillAndSubmit(form: ReturnType<Page['getByRole']>, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) {
    await form.getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
  await form.getByRole('button', { name: 'Submit' }).click();
}

test('a user changes the user name and the password and signs in with the new ones', async () => {
  const page = await openPhonePage(browser);
  const oldName = await signUpNewUser(page, 'Cleo');
  const newName = `${oldName}-renamed`;

  await fillAndSubmit(await openForm(page, 'Change Username'), {
    'New Username': newName,
    Password: 'hoppy-days',
  });
  await closeDialog(page, 'Username Changed!');
  await page.getByRole('heading', { name: newName }).filter({ visible: true }).waitFor();

  // Kept for both attempts: after the wrong password the dialog must still be open and offer the
  // reset button, and the second fill replaces the old values.
  const passwordForm = await openForm(page, 'Change Password');
  await fillAndSubmit(passwordForm, {
    'Current Password': 'wrong-one',
    'New Password': 'malty-nights',
  });
  await closeDialog(page, 'Error');
  await passwordForm.getByRole('button', { name: 'Reset my Password' }).waitFor();
  await fillAndSubmit(passwordForm, {
    'Current Password': 'hoppy-days',
    'New Password': 'malty-nights',
  });
  await closeDialog(page, 'Password Changed!');

  await openForm(page, 'Log Out');
  await page.getByRole('button', { name: 'Login', exact: true }).first().waitFor();
  await signIn(page, oldName, 'hoppy-days');
  await closeDialog(page, 'Login Error');
  // The failed sign-in leaves the form open, so it is filled again in place. The last Login button
  // submits it, while the first one opens it.
  await page.getByPlaceholder('Username or Email').fill(newName);
  await page.getByPlaceholder('Password').fill('malty-nights');
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
});

test('a deleted account is signed out and its name is free again', async () => {
  const page = await openPhonePage(browser);
  const name = await signUpNewUser(page, 'Dora');
  const form = await openForm(page, 'Delete Account');
  // Listening starts before the submit, since a reply that came earlier would be missed.
  const deleted = page.waitForResponse((r) => r.url().includes('Service=DeleteAccount&'));
  await fillAndSubmit(form, { 'Current Password': 'hoppy-days' });
  assert.equal((await deleted).status(), 200);
  await closeDialog(page, 'Account Deleted!');
  // Home, signed out: the header offers to sign in, and the old password opens nothing.
  await page.getByRole('button', { name: 'Login', exact: true }).first().waitFor();
  await signIn(page, name, 'hoppy-days');
  await closeDialog(page, 'Login Error');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  await page.getByPlaceholder('First Name').fill('Dora');
  await page.getByPlaceholder('Last Name').fill('Again');
  // The email is a new one, so this sign-up depends on the user name alone being free.
  await page.getByPlaceholder('Email Address').fill(`${name}-again@example.org`);
  await page.getByPlaceholder('Username (Optional)').fill(name);
  await page.getByPlaceholder('Password').fill('second-time');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
});
