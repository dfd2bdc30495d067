/*
 * Runs shareLink through its outcomes in a browser by swapping `navigator.share` and spying on the
 * clipboard: shared by the sheet, copied when there is no sheet, failed when both refuse.
 */
import * as Clipboard from 'expo-clipboard';

import { shareLink } from './share';

const content = {
  title: 'Villa Bè',
  text: 'Villa Bè - 150 000 F CFA',
  url: 'https://lokavo.tg/residence/12',
};
/**
 * `configurable` lets the property be defined again by the next call; without it the second
 * defineProperty would throw.
 */
const setShare = (share: unknown) =>
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });

afterEach(() => {
  setShare(undefined);
  jest.restoreAllMocks();
});

test("the browser's share sheet where it has one", async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  setShare(share);
  const copy = jest.spyOn(Clipboard, 'setStringAsync');
  expect(await shareLink(content)).toBe('shared');
  expect(share).toHaveBeenCalledWith(content);
  expect(copy).not.toHaveBeenCalled();
});

test('else the address is copied', async () => {
  setShare(undefined);
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  expect(await shareLink(content)).toBe('copied');
  expect(copy).toHaveBeenCalledWith('https://lokavo.tg/residence/12');
});

// A plain Error is not the AbortError of a sheet the user closed, which would count as 'shared',
// so shareLink goes on to the clipboard, and its false gives 'failed'.
test('a refused sheet falls back to copying; a refused copy says so', async () => {
  setShare(jest.fn().mockRejectedValue(new Error('not allowed')));
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false);
  expect(await shareLink(content)).toBe('failed');
});
