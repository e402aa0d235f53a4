/*
 * Renders the page once and looks its views up by testID. The expected icon names come from the
 * icon modules, so an icon added there but not to the page fails here.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Gallery } from './Gallery';
import * as drawnIcons from './icons/drawnIcons';
import { ICONS } from './icons/iconTable';
import * as illustrations from './icons/illustrations';

describe('Gallery', () => {
  it('shows every drawn icon, every symbolic icon, both buttons and the common views', async () => {
    render(<Gallery />);
    // Let the icon fonts finish loading before the test ends.
    await act(async () => {});
    // Exports that are not functions are dropped; a component wrapped in `memo` is an object and
    // would be skipped too.
    const drawn = [...Object.entries(drawnIcons), ...Object.entries(illustrations)]
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name);
    // With an empty list the loop below would check nothing and still pass.
    expect(drawn.length).toBeGreaterThan(0);
    for (const name of drawn) expect(screen.getByTestId(`drawn-${name}`)).toBeTruthy();
    for (const key of Object.keys(ICONS)) expect(screen.getByTestId(`icon-${key}`)).toBeTruthy();
    for (const id of ['button-with-icon', 'activity-small', 'activity-large', 'spinning-view', 'row']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('apply')).toBeTruthy();
    expect(screen.getByText('Text')).toBeTruthy();
  });
});
