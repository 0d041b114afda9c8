import { chromium, type Browser, type Page } from 'playwright-core';

/** The address of the web build under test, served by the reference service. */
export const ORIGIN = process.env.PINTWISE_E2E_ORIGIN ?? 'http://127.0.0.1:8080';

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}

/** A fresh page of a phone-sized window, with its own storage. */
export async function openPhonePage(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(ORIGIN + path);
  return page;
}
