import { describe, expect, it } from 'vitest';
import { browserHistory } from './browserHistory';

/** The little of a window the history needs: its address and a history that records writes. */
function tab(search: string) {
  const written: string[] = [];
  const win = {
    location: { search, pathname: '/' },
    history: {
      state: null,
      pushState: (_state: unknown, _title: string, url: string) => written.push(url),
      replaceState: (_state: unknown, _title: string, url: string) => written.push(url),
    },
  } as unknown as Window;
  return { history: browserHistory(win, ['productId']), written };
}

describe('browserHistory', () => {
  it.each([
    ['', '/about', '/about'],
    ['?os=ios&sdk=19', '/about', '/about?os=ios&sdk=19'],
    [
      '?config=store-demo',
      '/shopifyproduct?productId=7',
      '/shopifyproduct?config=store-demo&productId=7',
    ],
    // A product's id belongs to its page: the next address does not carry it on.
    ['?config=store-demo&productId=7', '/', '/?config=store-demo'],
    ['?productId=7', '/shopifyproduct?productId=8', '/shopifyproduct?productId=8'],
  ])('on %j, %s is written as %s', (search, url, expected) => {
    const { history, written } = tab(search);
    history.pushState({}, url);
    expect(written).toEqual([expected]);
  });
});
