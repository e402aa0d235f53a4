/*
 * Checks that useFirstShowAction runs its action once per mount and hands failures to
 * captureException without taking the screen down. The test screen redraws itself on a press, so a
 * change of its own state and a rerender from outside can both be told apart from a real remount.
 * The mocked captureException is shared by the cases and cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useFirstShowAction } from './firstShow';
import { captureException } from '@/platform/reporting';

jest.mock('@/platform/reporting', () => ({ captureException: jest.fn() }));

function Screen({ action }: { action: () => unknown }) {
  const [count, setCount] = useState(0);
  useFirstShowAction(action);
  return (
    <Pressable onPress={() => setCount(count + 1)} testID="redraw">
      <Text>{count}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.mocked(captureException).mockClear());

describe('useFirstShowAction', () => {
  it('runs once per showing, not on redraws, and again when the screen is built anew', () => {
    const action = jest.fn();
    const { rerender, unmount } = render(<Screen action={action} />);
    fireEvent.press(screen.getByTestId('redraw'));
    rerender(<Screen action={action} />);
    expect(action).toHaveBeenCalledTimes(1);
    unmount();
    render(<Screen action={action} />);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'thrown at once',
      () => {
        throw new Error('at once');
      },
      new Error('at once'),
    ],
    ['rejected later', () => Promise.reject(new Error('later')), new Error('later')],
  ])('reports a failure %s and keeps the screen', async (_name, action, expected) => {
    render(<Screen action={action} />);
    // The catch handler of the rejected promise runs as a microtask, so one awaited turn is needed
    // before looking.
    await Promise.resolve();
    // Jest compares errors by message, so a separately built Error matches.
    expect(captureException).toHaveBeenCalledWith(expected);
    expect(screen.getByText('0')).toBeTruthy();
  });
});
