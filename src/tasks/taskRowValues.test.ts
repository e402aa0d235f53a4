/*
 * Checks the values a task row, its modal and its completion controls are drawn from. The
 * functions under test are called with plain values and share no state, so the cases can run in
 * any order. Most tables pair an input with the exact result, including the empty and absent
 * inputs that select a fallback.
 */
import { COLORS } from '@/ui/palette';

import {
  completionPicture,
  estimateParts,
  isModalOpenFor,
  isSelectedOption,
  modalMedia,
  rowPicture,
  rowSubtitle,
  textFieldBorderColor,
  textModalSubmitKind,
} from './taskRowValues';

describe('task pictures', () => {
  test.each([
    ['a video in capitals', 'https://files.example/guide.MP4', { kind: 'videoPreview' }, true],
    ['a mov video', 'https://files.example/guide.mov', { kind: 'videoPreview' }, true],
    ['a picture', 'seed-files/task.png', { kind: 'address', uri: 'seed-files/task.png' }, false],
    ['no media', null, { kind: 'defaultTask' }, false],
  ])('%s', (_name, mediaUrl, row, isVideo) => {
    expect(rowPicture(mediaUrl)).toEqual(row);
    // The modal keeps the address of a video, while the row gets only the kind `videoPreview`.
    expect(modalMedia(mediaUrl)).toEqual({ uri: mediaUrl, isVideo });
  });
});

describe('the subtitle line', () => {
  // Notes are tested before the frequency, so they also replace the estimate line of a one-time
  // task.
  test.each([
    ['a recurring task without notes', 'DAILY', null, { kind: 'none' }],
    ['a recurring task with notes', 'DAILY', 'left a note', { kind: 'notes', text: 'left a note' }],
    ['a one-time task without notes', 'ONE_TIME', null, { kind: 'estimate' }],
    ['a one-time task with notes', 'ONE_TIME', 'note', { kind: 'notes', text: 'note' }],
  ])('%s', (_name, frequencyType, notes, subtitle) => {
    expect(rowSubtitle({ frequencyType }, notes)).toEqual(subtitle);
  });

  // An estimate of 0 counts as no estimate, and the priority mark does not depend on the minutes.
  test.each([
    [15, true, { minutes: 15, high: true }],
    [0, false, { minutes: null, high: false }],
    [null, true, { minutes: null, high: true }],
  ])('estimate %p, important %p', (estimateInMins, important, parts) => {
    expect(estimateParts({ estimateInMins, important })).toEqual(parts);
  });
});

test.each([
  ['the same id as text', '7', 7, true],
  ['the same text id', '7', '7', true],
  ['another task', '8', 7, false],
  ['none open (empty)', '', 7, false],
  ['none open (absent)', null, 7, false],
])('the open modal: %s', (_name, stored, taskId, open) => {
  expect(isModalOpenFor(stored, taskId)).toBe(open);
});

describe('the completion picture', () => {
  // `online` matters only for a remote address: `file:` and `blob:` pictures stay thumbnails
  // offline, and an empty address gives `none` even online.
  test.each([
    ['a server picture online', 'https://files.example/p.png', true, 'thumbnail'],
    ['a server picture offline', 'https://files.example/p.png', false, 'offlineNote'],
    ['a local file offline', 'file:///cache/p.png', false, 'thumbnail'],
    ['a web picture not yet uploaded, offline', 'blob:http://127.0.0.1/abc', false, 'thumbnail'],
    ['no picture', '', true, 'none'],
  ])('%s', (_name, imageUrl, online, shown) => {
    expect(completionPicture(imageUrl, online)).toBe(shown);
  });
});

test('only the recorded option is selected', () => {
  expect(isSelectedOption('B', 'B')).toBe(true);
  expect(isSelectedOption('A', 'B')).toBe(false);
  // Equal strings are not enough: an empty recorded text selects nothing.
  expect(isSelectedOption('', '')).toBe(false);
  expect(isSelectedOption('A', null)).toBe(false);
});

// The event types are written out as text, so the first two rows also pin the values in
// `EVENT_TYPES`. `ADD_TEXT` has no branch of its own and takes the final fallback in both
// functions.
test.each([
  ['ADD_CANT_TEXT', 'cantComplete', '#CCCCD6'],
  ['NOT_APPLICABLE', 'notApplicable', COLORS.ORANGE],
  ['ADD_TEXT', 'accept', COLORS.POWDER_BLUE],
])('the text dialog for %s', (eventType, submit, border) => {
  expect(textModalSubmitKind(eventType)).toBe(submit);
  expect(textFieldBorderColor(eventType)).toBe(border);
});
