/*
 * Drives the error boundary through its three cases: children that render, a child that fails on
 * an update, and a child that fails on its first build. Reporting is mocked, so the tests can
 * count the reports as well as read the text on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { captureException } from '@/platform/reporting';
import { RootErrorBoundary } from './RootErrorBoundary';

jest.mock('@/platform/reporting', () => ({ captureException: jest.fn() }));

function Exploding() {
  const [broken, setBroken] = useState(false);
  // Thrown while rendering, not in the press handler, because React error boundaries do not catch
  // errors from event handlers.
  if (broken) throw new Error('render failed');
  return (
    <Pressable onPress={() => setBroken(true)} testID="break">
      <Text>header and screen</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // One mock function serves the whole file, so calls left from an earlier test would spoil the
  // exact counts.
  jest.mocked(captureException).mockClear();
  // React logs caught render errors; they are the point of these tests.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RootErrorBoundary', () => {
  it('shows its children while nothing has failed', () => {
    render(
      <RootErrorBoundary>
        <Exploding />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('header and screen')).toBeTruthy();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('replaces everything by the fixed text and reports once when a view fails to update', () => {
    render(
      <RootErrorBoundary>
        <Exploding />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('break'));
    expect(screen.getByText('Loading failed! Please reload.')).toBeTruthy();
    expect(screen.queryByText('header and screen')).toBeNull();
    expect(captureException).toHaveBeenCalledTimes(1);
    // Jest compares errors by their content, not by identity, so a new Error with the same message
    // matches.
    expect(captureException).toHaveBeenCalledWith(new Error('render failed'));
  });

  it('shows the fixed text when a view fails on its first build', () => {
    function Broken(): never {
      throw new Error('first build failed');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Loading failed! Please reload.')).toBeTruthy();
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});
