import { afterEach, describe, expect, test } from 'vitest';
import { setThumbnailsThroughHost, thumbnailSource } from './hostThumbnails';

afterEach(() => setThumbnailsThroughHost(false));

// Each case its own address: an address keeps the form it was first drawn with.
describe('the address a thumbnail is loaded from', () => {
  test.each([
    [
      'an https address',
      'https://img.example.com/t/1.jpg?sig=a&b=c#x',
      'thumb?u=https%3A%2F%2Fimg.example.com%2Ft%2F1.jpg%3Fsig%3Da%26b%3Dc%23x',
    ],
    [
      'an http address, capitals',
      'HTTP://img.example.com/ü 1.png',
      'thumb?u=HTTP%3A%2F%2Fimg.example.com%2F%C3%BC%201.png',
    ],
    ['a relative address', 'pics/1.jpg', 'pics/1.jpg'],
    ['a path from the root', '/pics/1.jpg', '/pics/1.jpg'],
    ['a scheme-relative address', '//img.example.com/1.jpg', '//img.example.com/1.jpg'],
    ['a data: address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a javascript: address', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['an http address with no host', 'http://', 'http://'],
  ])('through the host: %s', (_name, address, expected) => {
    setThumbnailsThroughHost(true);
    expect(thumbnailSource(address)).toBe(expected);
  });

  test('without the feature, and after a host message without it, an address is its own', () => {
    expect(thumbnailSource('https://img.example.com/a.jpg')).toBe('https://img.example.com/a.jpg');
    setThumbnailsThroughHost(true);
    setThumbnailsThroughHost(false);
    expect(thumbnailSource('https://img.example.com/b.jpg')).toBe('https://img.example.com/b.jpg');
  });

  test('an address drawn before a host message keeps the form it was drawn with', () => {
    const before = 'https://img.example.com/before.jpg';
    expect(thumbnailSource(before)).toBe(before);
    setThumbnailsThroughHost(true);
    expect(thumbnailSource(before)).toBe(before);
    const after = 'https://img.example.com/after.jpg';
    expect(thumbnailSource(after)).toBe(`thumb?u=${encodeURIComponent(after)}`);
    setThumbnailsThroughHost(false);
    expect(thumbnailSource(after)).toBe(`thumb?u=${encodeURIComponent(after)}`);
  });

  test('the host reads back exactly the address the row holds', () => {
    setThumbnailsThroughHost(true);
    const address = 'https://img.example.com/a b/%41?x=1&y=%26#frag';
    const asked = new URL(thumbnailSource(address), 'tessel-app://bundle/index.html#/filelist');
    expect(asked.pathname).toBe('/thumb');
    expect(asked.searchParams.get('u')).toBe(address);
  });
});
