import { describe, expect, test } from 'vitest';
import { DEFAULT_SPLASH_ORIGIN, readSplashOrigin } from '../../vite.config';
import { splashPictureUrl } from './splashPicture';

describe('the splash origin setting', () => {
  test.each([
    ['unset', undefined, DEFAULT_SPLASH_ORIGIN],
    ['empty', '  ', DEFAULT_SPLASH_ORIGIN],
    ['an https origin', 'https://img.example.com', 'https://img.example.com'],
    ['with a port and a trailing slash', 'http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
    ['upper-case host', 'https://IMG.Example.com', 'https://img.example.com'],
    ["the page's own origin", 'self', 'self'],
  ])('%s is read', (_, value, expected) => {
    expect(readSplashOrigin(value)).toBe(expected);
  });

  test.each([
    ['a path', 'https://img.example.com/pictures', /origin alone/],
    ['a query', 'https://img.example.com?x=1', /origin alone/],
    ['a user', 'https://me@img.example.com', /origin alone/],
    ['another scheme', 'ftp://img.example.com', /http or https/],
    ['a bare host name', 'img.example.com', /expected an origin/],
  ])('%s stops the build, naming the setting', (_, value, error) => {
    expect(() => readSplashOrigin(value)).toThrow(error);
    expect(() => readSplashOrigin(value)).toThrow(/VELMORA_SPLASH_ORIGIN/);
  });
});

test.each([
  [
    'an image host',
    'https://img.example.com',
    'https://app.example/module/index.html',
    'https://img.example.com/00/13/12/s97783873391.jpg',
  ],
  [
    'self, from the page',
    'self',
    'http://127.0.0.1:5173/module/index.html#/splash',
    'http://127.0.0.1:5173/00/13/12/s97783873391.jpg',
  ],
  [
    'self, from the worker',
    'self',
    'https://appassets.androidplatform.net/assets/tessel/sw.js',
    'https://appassets.androidplatform.net/00/13/12/s97783873391.jpg',
  ],
])("the picture's address for %s", (_, origin, page, expected) => {
  expect(splashPictureUrl(origin, page)).toBe(expected);
});
