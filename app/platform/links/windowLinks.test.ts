/*
 * Checks that windowLinks gives one verdict twice: what canOpen answers for an address is also
 * what open does with it, under the rule built by linkAllowedBy.
 */
import { linkAllowedBy } from './LinkOpener';
import { windowLinks } from './windowLinks';

const allowed = linkAllowedBy({
  appStoreLink: 'https://apps.example/app/id123',
  profilePrefixes: ['fb://profile/'],
});

describe('windowLinks', () => {
  it.each([
    ['tel:555-0100', true],
    ['https://oak.example', true],
    ['fb://profile/12345', true],
    ['javascript:alert(1)', false],
  ])('%s opens in a window of its own: %s', async (url, opens) => {
    const windows: string[] = [];
    const links = windowLinks(allowed, (opened) => windows.push(opened));
    expect(await links.canOpen(url)).toBe(opens);
    await links.open(url);
    // A refused address resolves too, so only the empty list shows the refusal.
    expect(windows).toEqual(opens ? [url] : []);
  });
});
