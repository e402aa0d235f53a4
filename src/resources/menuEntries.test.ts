/*
 * Checks which entries menuEntries offers for a set of inputs, in what order, and which path each
 * one leads to. The function keeps no state, so a table of inputs and expected names is enough and
 * no set-up is needed.
 */
import { menuEntries, type MenuInputs } from './menuEntries';

describe('menuEntries', () => {
  // The text 'true' is pushed past the type checker with `as never`: REPORTS needs the boolean
  // true, so a truthy string must not bring it in.
  it.each<[string, MenuInputs, string[]]>([
    [
      'a worker of a firm with everything',
      { showResources: true, isManager: false, pageCount: 2 },
      ['UP_NEXT', 'RESOURCES', 'CONTENT_PAGES'],
    ],
    [
      'a manager of a firm with everything',
      { showResources: true, isManager: true, pageCount: 1 },
      ['UP_NEXT', 'RESOURCES', 'REPORTS', 'CONTENT_PAGES'],
    ],
    [
      'a manager of a firm without resources or pages',
      { showResources: false, isManager: true, pageCount: 0 },
      ['UP_NEXT', 'REPORTS'],
    ],
    ['nothing known yet (no configuration, user or pages cached)', {}, ['UP_NEXT']],
    [
      'settings that are not plainly true',
      { showResources: null, isManager: 'true' as never, pageCount: null },
      ['UP_NEXT'],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(menuEntries(inputs).map((entry) => entry.name)).toEqual(expected);
  });

  it('leads each entry to its route', () => {
    expect(
      menuEntries({ showResources: true, isManager: true, pageCount: 1 }).map((entry) => entry.path),
    ).toEqual(['/UP_NEXT', '/RESOURCES', '/REPORTS', '/CONTENT_PAGES']);
  });
});
