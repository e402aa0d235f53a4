/*
 * Replaces the window size reported by React Native to check the percentage helpers, including a
 * size change between calls.
 */
import { Dimensions } from 'react-native';

import { percentScreenHeight, percentScreenWidth } from './screenSize';

describe('percent of the window', () => {
  it('rounds the window size before multiplying and reads it afresh each call', () => {
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 392.7, height: 800.4, scale: 2, fontScale: 1 });
    // 392.7 is rounded to 393 first, so half is 196.5 and not 196.35.
    expect(percentScreenWidth(50)).toBe(196.5);
    expect(percentScreenHeight(10)).toBe(80);
    get.mockReturnValue({ width: 800, height: 392, scale: 2, fontScale: 1 });
    expect(percentScreenWidth(50)).toBe(400);
    expect(percentScreenHeight(100)).toBe(392);
    get.mockRestore();
  });
});
