/*
 * Renders the month header on its own, with a stub month, and looks at it as a screen reader
 * would: by role and by name. Importing the translator first lets the button labels resolve to
 * English.
 */
import '@/i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { DayPickerHeader } from './DayPickerHeader';

/**
 * Any format other than the expected one yields "?", so the heading lookup would fail.
 */
const december = { toString: (format: string) => (format === 'MMMM yyyy' ? 'December 2026' : '?') };

describe('the day picker header', () => {
  it('is a heading between two named month buttons, with no slider or unnamed control', () => {
    const addMonth = jest.fn();
    render(<DayPickerHeader month={december} addMonth={addMonth} firstDay={1} testID="cal.header" />);
    expect(screen.getByRole('header', { name: 'December 2026' })).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // Back is -1 and forward is 1, in the order pressed.
    expect(addMonth.mock.calls).toEqual([[-1], [1]]);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('starts the weekday heads on the given day and keeps them from screen readers', () => {
    render(<DayPickerHeader month={december} firstDay={1} />);
    expect(screen.queryByText('Mon')).toBeNull();
    // The heads are hidden from accessibility queries, so they must be asked for explicitly; they
    // come in render order, Monday first for firstDay 1.
    const heads = screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/, { includeHiddenElements: true });
    expect(heads.map((head) => head.props.children)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });
});
