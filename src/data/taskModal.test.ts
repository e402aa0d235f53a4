/*
 * Opens and closes the modal against a real in-memory cache, reading back through the app's own
 * query, then hands the reader made-up data, including shapes the writers never store.
 */
import { InMemoryCache } from '@apollo/client';

import { APP_DATA } from './queries';
import { closeTaskModal, NO_OPEN_TASK, openTaskIdOf, openTaskModal } from './taskModal';

describe('the open task modal record', () => {
  it('holds the task id as text, and the empty text once closed', () => {
    const cache = new InMemoryCache();
    // readQuery gives null when the record is missing; openTaskIdOf takes only undefined for that,
    // hence the fallback.
    const read = () => openTaskIdOf(cache.readQuery({ query: APP_DATA }) ?? undefined);

    openTaskModal(cache, 42);
    expect(read()).toBe('42');
    openTaskModal(cache, 'a7');
    expect(read()).toBe('a7');
    closeTaskModal(cache);
    expect(read()).toBe(NO_OPEN_TASK);
  });

  it.each([
    ['nothing cached', undefined, ''],
    ['null, as an earlier version stored on closing', { appData: { taskDescriptionModalId: null } }, ''],
    ['an id kept as a number', { appData: { taskDescriptionModalId: 7 } }, '7'],
    ['the empty text', { appData: { taskDescriptionModalId: '' } }, ''],
  ])('reads %s', (_name, data, expected) => {
    expect(openTaskIdOf(data)).toBe(expected);
  });
});
