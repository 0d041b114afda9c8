/*
 * Tests the pages behind the misc page on a phone-sized page: the contact form, the invitation
 * form and the documents. Small helpers open the misc page, pick a row, send a message or sign up,
 * and the tests chain them. For messages and mail, the proof is the text printed by
 * `operatorCommand`, read after the forms have reported success. The tests share one browser, and
 * each closes the context of the pages it opened.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  closeDialog,
  launchBrowser,
  openPhonePage,
  operatorCommand,
  signUpNewUser,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Time and a random number below a million, both in base 36; a random 46655, for instance, adds
 * `zzz`. The result holds only lower-case letters and digits, so it fits addresses, user names and
 * regular expressions without escaping.
 */
const stamp = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const MISC_TITLE = 'Miscellaneous';

async function openMisc(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Misc', exact: true }).first().click();
  // Waiting for the heading keeps the next click from landing before the misc page shows.
  await page.getByRole('heading', { name: MISC_TITLE }).waitFor();
}

/**
 * Returns right after the click; the caller waits for whatever marks the page it opened.
 */
async function openMiscRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
}

/** Chooses a category, types subject and message and sends; the misc page shows again. */
async function sendFromContactForm(page: Page, subject: string): Promise<void> {
  // Expects the contact form to be open with name and address already filled, by the visitor's
  // typing or from the account.
  await page.getByRole('button', { name: 'Select a Category...' }).click();
  const panel = page.getByRole('dialog', { name: 'Select a Category' });
  await panel.getByRole('button', { name: 'Suggestions and Feedback' }).click();
  // The panel has to be gone before the fields beneath it are used.
  await panel.waitFor({ state: 'detached' });
  await page.getByPlaceholder('Subject').fill(subject);
  // The line break is deliberate: the signed-out test checks that it reaches the operator's output
  // intact.
  await page.getByPlaceholder('Message').fill('Two lines:\nthis is the second.');
  // The misc page's row has the same name as this button, hence the visible filter and the last
  // match.
  await page
    .getByRole('button', { name: 'Contact Us', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await closeDialog(page, 'Message Sent!');
  await page.getByRole('heading', { name: MISC_TITLE }).waitFor();
}

/** Signs up with this first name (which may hold any letter) and waits for the home page. */
async function signUpAs(page: Page, firstName: string): Promise<void> {
  // The same stamp goes into the address and the user name, so repeated runs do not collide with
  // accounts from earlier ones.
  const id = stamp();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  await page.getByPlaceholder('First Name').fill(firstName);
  await page.getByPlaceholder('Last Name').fill('Tester');
  await page.getByPlaceholder('Email Address').fill(`zoe.${id}@example.org`);
  await page.getByPlaceholder('Username (Optional)').fill(`zoe${id}`);
  await page.getByPlaceholder('Password').fill('hoppy-days');
  // The first `Sign Up` button opened the form, the last one submits it.
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
}

test('contact messages sent signed out and signed in reach the operator', async () => {
  // A subject unique to this run finds its own message among any others the operator's command
  // prints.
  const anonymousSubject = `Signed out ${stamp()}`;
  const page = await openPhonePage(browser);
  await openMisc(page);
  await openMiscRow(page, 'Contact Us');
  await page.getByPlaceholder('Name').fill('Robin Visitor');
  await page.getByPlaceholder('Email Address').fill('robin.visitor@example.org');
  await sendFromContactForm(page, anonymousSubject);
  await page.context().close();

  const memberSubject = `Signed in ${stamp()}`;
  const member = await openPhonePage(browser);
  // The name has a letter outside ASCII, which has to survive sign-up, the form and the operator's
  // output.
  await signUpAs(member, 'Zoë');
  await openMisc(member);
  await openMiscRow(member, 'Contact Us');
  // The account's name and address fill their fields, which cannot be changed.
  const name = member.getByPlaceholder('Name');
  // The account's details may arrive after the form is drawn. `isEditable` below answers at once
  // without retrying, so the test first waits for the name; a field not there yet gives
  // `undefined` and keeps it waiting.
  await member.waitForFunction(
    () => document.querySelector<HTMLInputElement>('input[placeholder="Name"]')?.value === 'Zoë',
  );
  assert.equal(await name.isEditable(), false);
  assert.equal(await member.getByPlaceholder('Email Address').isEditable(), false);
  await sendFromContactForm(member, memberSubject);
  await member.context().close();

  // Run once, after both messages are sent, so one output has to hold both.
  const printed = operatorCommand('messages');
  assert.ok(
    printed.includes(
      'From: Robin Visitor <robin.visitor@example.org> (not signed in)\n' +
        `Subject: ${anonymousSubject}\n\nTwo lines:\nthis is the second.\n`,
    ),
    printed,
  );
  // A pattern this time, because the stamped address and the user number differ from run to run.
  // The subject can go in unescaped, being only letters, digits and spaces.
  assert.match(
    printed,
    new RegExp(
      `From: Zoë <zoe\\.[a-z0-9]+@example\\.org> \\(user #\\d+\\)\\nSubject: ${memberSubject}\\n`,
    ),
  );
});

test('an invitation to two addresses puts two mails in the outgoing mail', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page, 'Robin');
  await openMisc(page);
  await openMiscRow(page, 'Invite a Friend');
  // The suggested subject arrives from the service.
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('input[placeholder="Subject"]')?.value !== '',
  );
  const subject = await page.getByPlaceholder('Subject').inputValue();
  // The sentence is built from the first name given at sign-up. The same subject is looked for in
  // the mails below.
  assert.equal(subject, 'Robin invites you to PintWise');
  const id = stamp();
  const [first, second] = [`ana.${id}@example.org`, `ben.${id}@example.org`];
  await page.getByPlaceholder('Recipients (comma separated)').fill(`${first}, ${second}`);
  await page
    .getByRole('button', { name: 'Send Invite', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await closeDialog(page, 'Invitation Sent!');
  await page.getByRole('heading', { name: MISC_TITLE }).waitFor();

  const printed = operatorCommand('mail');
  for (const address of [first, second]) {
    // The output is cut at lines of exactly 72 dashes; the `m` flag makes `^` and `$` match at
    // each line. The line break after the address makes it match as a whole, not as the start of a
    // longer one.
    const mails = printed.split(/^-{72}$/m).filter((mail) => mail.includes(`To: ${address}\n`));
    // Exactly one: zero would mean a lost invitation, two a duplicate.
    assert.equal(mails.length, 1, `one mail to ${address}`);
    assert.match(mails[0] ?? '', new RegExp(`Subject: ${subject}\\n\\nHi,\\n\\nI use PintWise`));
  }
  await page.context().close();
});

test('a signed-out visitor is told on the invitation form that it needs signing in', async () => {
  const page = await openPhonePage(browser);
  await openMisc(page);
  await openMiscRow(page, 'Invite a Friend');
  // Said before anything is typed: the sign-in strip and a line on the form.
  await page
    .getByText('You must be signed in to send invitations.', { exact: false })
    .filter({ visible: true })
    .waitFor();
  await page.getByText('Login to Enable All Features').filter({ visible: true }).waitFor();
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('input[placeholder="Subject"]')?.value !== '',
  );
  // A well-formed recipient is filled in, so that the refusal concerns the missing sign-in and not
  // an empty field.
  await page.getByPlaceholder('Recipients (comma separated)').fill(`ana.${stamp()}@example.org`);
  await page
    .getByRole('button', { name: 'Send Invite', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  const refusal = page.getByRole('alertdialog', { name: 'Form Error' });
  await refusal.getByText('Please Login to Send Invitations').waitFor();
  await closeDialog(page, 'Form Error');
  await page.context().close();
});

test('each document page opens from the misc page and goes back', async () => {
  const page = await openPhonePage(browser);
  await openMisc(page);
  // The title is listed separately because it can differ from the row's name, as it does for
  // `F.A.Q.`.
  for (const [row, title, firstHeading] of [
    ['F.A.Q.', 'Questions & Answers', 'I just signed up. What should I do first?'],
    ['Terms & Conditions', 'Terms & Conditions', '1. Acceptance of the terms'],
    ['Privacy Policy', 'Privacy Policy', '1. What we collect when you register'],
  ] as const) {
    await openMiscRow(page, row);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    // Section headings in bold 24 points, whatever page the app started on.
    const font = await page
      .getByText(firstHeading, { exact: true })
      .evaluate((h) => [getComputedStyle(h).fontSize, getComputedStyle(h).fontWeight]);
    // Computed styles come back as strings, with bold given as the number 700.
    assert.deepEqual(font, ['24px', '700']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: MISC_TITLE }).waitFor();
  }

  // The questions show their answers one at a time.
  await openMiscRow(page, 'F.A.Q.');
  const question = page.getByRole('button', { name: 'How do the recommendations work?' });
  await question.click();
  await page.getByText(/^PintWise compares the ratings of all its users/).waitFor();
  // Checked after the answer is visible, since the attribute is read once, without retrying.
  assert.equal(await question.getAttribute('aria-expanded'), 'true');
  await page.context().close();
});

test('the terms reached from the sign-up form lead back to it with what was typed', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  await page.getByPlaceholder('First Name').fill('Zoë');
  await page
    .getByRole('link', { name: /^By using PintWise you are agreeing to our Terms/ })
    .click();
  await page.getByRole('heading', { name: 'Terms & Conditions', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // `inputValue` waits for the field to exist and then reads it once, so a form rebuilt blank on
  // the way back would fail here.
  assert.equal(await page.getByPlaceholder('First Name').inputValue(), 'Zoë');
  await page.context().close();
});
