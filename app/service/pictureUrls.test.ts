/*
 * Checks the picture addresses built from reply values, and which values give null instead of an
 * address.
 */
import {
  beerPictureUrl,
  beerSmallThumbnailUrl,
  beerThumbnailUrl,
  placeIconUrl,
  sitePictureUrl,
} from './pictureUrls';
import { base_url } from './settings';

describe('beer pictures', () => {
  // The folders are written out here rather than taken from the settings, so a changed folder
  // constant makes these cases fail.
  it.each([
    [beerPictureUrl, '/sites/default/files/beer_images/'],
    [beerThumbnailUrl, '/sites/default/files/beer_images/thumbs150/'],
    [beerSmallThumbnailUrl, '/sites/default/files/beer_images/thumbs30/'],
  ])('%p puts the name after its folder, noimage.jpg too', (build, folder) => {
    expect(build('12_ale.jpg')).toBe(base_url + folder + '12_ale.jpg');
    expect(build('noimage.jpg')).toBe(base_url + folder + 'noimage.jpg');
  });
});

describe('sitePictureUrl', () => {
  // Address parsers read a backslash as a slash in web addresses, so "/\" has to be refused just
  // like "//". A query such as "?v=2" is kept.
  it.each([
    [
      '/sites/default/files/userpictures/mystery-person.png',
      base_url + '/sites/default/files/userpictures/mystery-person.png',
    ],
    ['/x.png?v=2', base_url + '/x.png?v=2'],
    // Anything that would move the address to another host gives no picture.
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['@evil.example/x.png', null],
    ['.evil.example/x.png', null],
    ['https://evil.example/x.png', null],
    ['x.png', null],
    ['', null],
  ])('%j → %j', (path, expected) => {
    expect(sitePictureUrl(path)).toBe(expected);
  });
});

describe('placeIconUrl', () => {
  it.each([
    ['https://icons.example/bar_88.png', 'https://icons.example/bar_88.png'],
    ['http://icons.example/bar.png', 'http://icons.example/bar.png'],
    ['HTTPS://icons.example/bar.png', 'HTTPS://icons.example/bar.png'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['ftp://icons.example/bar.png', null],
    ['https:///bar.png', null],
    ['https://', null],
    ['/relative/bar.png', null],
    ['?', null],
    ['', null],
  ])('%j → %j', (icon, expected) => {
    expect(placeIconUrl(icon)).toBe(expected);
  });
});
