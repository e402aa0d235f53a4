/*
 * Checks two pure helpers of the tasks screen through tables of cases, each row giving the
 * arguments and the expected result.
 */
import { hasPhotosOrText, tasksFetchPolicy } from './taskScreenValues';

test.each([
  [true, true, 'cache-and-network'],
  [false, true, 'cache-only'],
  [undefined, true, 'cache-only'],
  // Offline a network load can only fail; the cached day is shown instead.
  [true, false, 'cache-only'],
])('loadData %p online %p loads with %s', (loadData, online, policy) => {
  expect(tasksFetchPolicy(loadData, online)).toBe(policy);
});

// Blank text trims to an empty string and so counts as none; a missing photo list counts as length
// 0.
test.each([
  ['blank text, no photos', '  \n', [], false],
  ['text', 'note', [], true],
  ['a photo', null, [{ id: '1' }], true],
  ['nothing', null, undefined, false],
])('location has photos or text: %s', (_name, text, photos, expected) => {
  expect(hasPhotosOrText(text, photos)).toBe(expected);
});
