/*
 * Renders a small consumer of the app context with and without its provider, and presses it to see
 * whether the selected day changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppContextProvider, useAppContext } from './AppContext';
import { ISODayString } from './dates';

function DayPicker() {
  const context = useAppContext();
  // Passes the whole context back, setter included; the provider merges it into its record and
  // puts its own setter on top again.
  return (
    <Pressable
      onPress={() => context.setAppContextValue({ ...context, selectedDay: '2024-05-02' })}
      testID="pick"
    >
      <Text>{context.selectedDay}</Text>
    </Pressable>
  );
}

describe('AppContext', () => {
  it('starts at today and changes the day through setAppContextValue', () => {
    render(
      <AppContextProvider>
        <DayPicker />
      </AppContextProvider>,
    );
    expect(screen.getByText(ISODayString(new Date()))).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getByText('2024-05-02')).toBeTruthy();
  });

  it('outside the shell shows today and ignores changes', () => {
    render(<DayPicker />);
    // Without a provider the press reaches the default setter, which does nothing.
    fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getByText(ISODayString(new Date()))).toBeTruthy();
  });
});
