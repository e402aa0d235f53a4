/*
 * Only a parameter named exactly `code`, before any fragment, counts: an empty value stays an
 * empty string, a missing or malformed one gives null.
 */
import { codeOfReturnUrl } from './browserSession';

describe('the code of the address the browser came back with', () => {
  it.each([
    ['morvane://workos?code=abc&state=s', 'abc'],
    ['http://127.0.0.1:4000/?state=s&code=a%2Bb%3D', 'a+b='],
    ['morvane://?code=abc#code=other', 'abc'],
    ['morvane://?codes=abc&code=', ''],
    ['morvane://?state=s', null],
    ['morvane://#code=abc', null],
    ['morvane://?code=%E0%A4%A', null],
  ])('%s -> %s', (url, code) => {
    expect(codeOfReturnUrl(url)).toBe(code);
  });
});
