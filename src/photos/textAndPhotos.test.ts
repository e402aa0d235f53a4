/*
 * Tables of inputs and expected results for the pure functions behind the note field, the photo
 * grid and the camera route; nothing is rendered.
 */
import { addPhotoRouteState, gridCells, noteFromAnswer } from './textAndPhotos';

// Null means leave the field as it is, while an empty string really clears it, so the two must not
// be merged.
describe('the note after an answer', () => {
  test.each([
    ['the first record', [{ text: 'a' }, { text: 'b' }], { typed: false, failed: false }, 'a'],
    ['an empty list empties the field', [], { typed: false, failed: false }, ''],
    ['no answer yet keeps the field', undefined, { typed: false, failed: false }, null],
    ['a failed load keeps the field, even with an empty list', [], { typed: false, failed: true }, null],
    ['typed text is never replaced', [{ text: 'server' }], { typed: true, failed: false }, null],
  ])('%s', (_name, list, flags, expected) => {
    expect(noteFromAnswer(list, flags)).toBe(expected);
  });
});

describe('grid cells', () => {
  // Two photos and the add cell fill a row exactly; a third photo pushes the add cell to a second
  // row, padded with two empties.
  test.each([
    [0, ['add', 'empty', 'empty']],
    [2, ['photo', 'photo', 'add']],
    [3, ['photo', 'photo', 'photo', 'add', 'empty', 'empty']],
  ])('%i photos', (count, kinds) => {
    const photos = Array.from({ length: count }, (_, i) => ({ id: String(i), imageUrl: `u${i}` }));
    expect(gridCells(photos).map((cell) => cell.kind)).toEqual(kinds);
  });
});

// The location is passed both times, yet a task id drops it from the result.
test.each([
  ['a task', '5', { sessionUuid: 's', eventType: 'TASK_PHOTO', id: '5' }],
  ['a location', null, { sessionUuid: 's', eventType: 'LOCATION_PHOTO', locationHierarchyId: '4' }],
])('the camera opened for %s', (_name, taskId, expected) => {
  expect(addPhotoRouteState('s', taskId, '4')).toEqual(expected);
});
