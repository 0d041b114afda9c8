import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, ORIGIN, takePolicyViolations } from './browser';

// The service sends a Content Security Policy with every page: the app's own scripts, styles and
// pictures, calls to the service only, and no page may frame it. Every browser test fails when
// one of its pages breaks the policy (browser.ts); this shows that such a breach is seen, and
// that the app cannot be framed.

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('a script that is not the build’s own is refused, and the breach is seen', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.pintwiseInjected = true;';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as { pintwiseInjected?: boolean }).pintwiseInjected === true;
  });
  assert.equal(ran, false);
  const seen = takePolicyViolations();
  assert.equal(seen.length, 1, seen.join('\n'));
  assert.match(seen[0] ?? '', /script-src/);
  await page.context().close();
});

test('no page of another origin can frame the app', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const blocked = new Promise<string>((resolve) =>
    page.on('console', (message) => {
      if (message.text().includes('frame-ancestors')) resolve(message.text());
    }),
  );
  await page.setContent(`<iframe src="${ORIGIN}/" title="framed"></iframe>`);
  assert.match(await blocked, /frame-ancestors 'none'/);
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  assert.equal(await framed?.locator('#root').count(), 0);
  await context.close();
});
