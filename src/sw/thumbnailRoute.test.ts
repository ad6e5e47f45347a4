import { describe, expect, test } from 'vitest';
import { isThumbnailRequest } from './thumbnailRoute';

const SCOPE = 'https://app.example/module/';
const SPLASH = 'https://img.example/00/13/12/s97783873391.jpg';

describe('isThumbnailRequest', () => {
  test.each([
    ['a picture from another origin', 'GET', 'image', 'https://thumbs.example/a.jpg', true],
    ['a picture over plain http', 'GET', 'image', 'http://thumbs.example/a.jpg', true],
    [
      'a picture of the same origin outside the bundle',
      'GET',
      'image',
      'https://app.example/thumbs/a.jpg',
      true,
    ],
    ['the splash picture', 'GET', 'image', SPLASH, false],
    [
      'a picture the host serves itself, at thumb?u= of the bundle',
      'GET',
      'image',
      `${SCOPE}thumb?u=${encodeURIComponent('https://thumbs.example/a.jpg')}`,
      false,
    ],
    ['an asset of the bundle', 'GET', 'image', 'https://app.example/module/assets/small_ico_pdf.png', false],
    ['a script', 'GET', 'script', 'https://thumbs.example/a.js', false],
    ['a data address', 'GET', 'image', 'data:image/png;base64,AAAA', false],
    ['a posted picture', 'POST', 'image', 'https://thumbs.example/a.jpg', false],
  ])('%s', (_, method, destination, href, expected) => {
    expect(isThumbnailRequest({ method, destination }, new URL(href), SCOPE, SPLASH)).toBe(expected);
  });
});
