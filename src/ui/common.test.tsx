/*
 * Checks the common views by what they render: props and merged styles for the still ones, and for
 * SpinningView the calls it makes to `Animated`. Spies on `timing` and `loop` show how the spin is
 * set up and hand the tests its value and its `stop`, so no test has to wait for real time to
 * pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Centered, CenteredText, Filler, GeneralActivityIndicator, Row, SpinningView } from './common';
import { COLORS } from './palette';

/**
 * Merges nested style arrays into one object in which later entries win, so the tests compare the
 * resulting style and not how a view nests it.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>);

describe('GeneralActivityIndicator', () => {
  // The empty first case pins both defaults; each of the others overrides one and expects the
  // other to stay.
  it.each([
    [{}, { size: 'small', color: COLORS.TURQUOISE }],
    [{ size: 'large' as const }, { size: 'large', color: COLORS.TURQUOISE }],
    [{ color: COLORS.BLACK }, { size: 'small', color: COLORS.BLACK }],
  ])('with %p draws %p', (props, expected) => {
    render(<GeneralActivityIndicator testID="busy" style={{ marginTop: 4 }} {...props} />);
    const spinner = screen.getByTestId('busy');
    expect(spinner.props.size).toBe(expected.size);
    expect(spinner.props.color).toBe(expected.color);
    expect(flat(spinner)).toMatchObject({ marginTop: 4 });
  });
});

describe('Row', () => {
  it('lays children out in a row, passes view settings on, and lets the caller style win', () => {
    render(
      <Row testID="row" accessibilityLabel="the row" style={{ flexDirection: 'row-reverse', padding: 2 }}>
        <Text>a</Text>
      </Row>,
    );
    const row = screen.getByTestId('row');
    // `toEqual` compares the whole style: the caller's direction has replaced the default, and Row
    // adds nothing else.
    expect(flat(row)).toEqual({ flexDirection: 'row-reverse', padding: 2 });
    expect(row.props.accessibilityLabel).toBe('the row');
    // `screen` follows the latest render, so this lookup sees the second tree.
    render(<Row testID="plain" />);
    expect(flat(screen.getByTestId('plain')).flexDirection).toBe('row');
  });
});

describe('centring views', () => {
  const overlay = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

  it('Centered covers its parent and centres its children', () => {
    const { toJSON } = render(
      <Centered>
        <Text>inside</Text>
      </Centered>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(flat(toJSON() as never)).toMatchObject({
      ...overlay,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });

  // Children take the place of the text when both are given, while `null` children and an empty
  // text draw nothing.
  it.each([
    ['text only', { text: 'Hello' }, ['Hello']],
    ['text and children', { text: 'Hello', children: <Text>child</Text> }, ['child']],
    ['children only', { children: <Text>child</Text> }, ['child']],
    ['neither', {}, []],
    ['an empty text and null children', { text: '', children: null }, []],
  ])('CenteredText with %s', (_case, props, shown) => {
    const { toJSON } = render(<CenteredText {...props} />);
    // A view without children has `children: null` in the JSON tree, hence the fallback to an
    // empty list below.
    const tree = toJSON() as { props: { style: unknown }; children: { children: string[] }[] | null };
    expect(flat(tree)).toMatchObject(overlay);
    expect((tree.children ?? []).flatMap((child) => child.children)).toEqual(shown);
  });

  it('CenteredText draws its text at the large font size', () => {
    render(<CenteredText text="Hello" />);
    expect(flat(screen.getByText('Hello')).fontSize).toBe(24);
  });

  it('Filler takes the free space', () => {
    const { toJSON } = render(<Filler />);
    expect(flat(toJSON() as never)).toEqual({ flex: 1 });
  });
});

describe('SpinningView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Restoring the spies clears their calls, so `mock.calls[0]` in the next test is that test's
    // own first call.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('turns in the native animation engine, once per 3000 ms at constant speed, without end', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    render(<SpinningView testID="spin" />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toEqual({
      toValue: 1,
      duration: 3000,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    expect(loop).toHaveBeenCalledTimes(1);
    // In `Animated.loop`, -1 iterations means endless and is also the default, so leaving the
    // option out passes as well.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
  });

  it.each([
    [false, '90deg'],
    [true, '-90deg'],
  ])('reverse=%p maps a quarter of the spin to %s, before the caller style', (reverse, angle) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<SpinningView reverse={reverse} testID="spin" style={{ opacity: 0.5 }} />);
    // The spy still calls the real `timing`, so its first argument is the very value the view's
    // rotation is derived from. Setting it to 0.25 stands for a quarter turn: 0.25 × 360 = 90
    // degrees, negative in reverse.
    const value = timing.mock.calls[0][0] as Animated.Value;
    act(() => value.setValue(0.25));
    // Drawing again makes the view's style reflect the value just set.
    rerender(<SpinningView reverse={reverse} testID="spin" style={{ opacity: 0.5 }} />);
    expect(flat(screen.getByTestId('spin'))).toEqual({ transform: [{ rotate: angle }], opacity: 0.5 });
  });

  it('keeps its one animation through parent redraws and stops it when removed', () => {
    const started: { stop: jest.SpyInstance }[] = [];
    // Taken before the spy is installed; calling `Animated.loop` inside the mock would call the
    // mock again without end.
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const animation = realLoop(...args);
      started.push({ stop: jest.spyOn(animation, 'stop') });
      return animation;
    });

    // Each press redraws the spinning view with new children, and the fourth brings the count to
    // 4, which removes it.
    function Parent() {
      const [count, setCount] = useState(0);
      return (
        <View>
          <Pressable testID="redraw" onPress={() => setCount(count + 1)}>
            <Text>{count}</Text>
          </Pressable>
          {count < 4 ? (
            <SpinningView testID="spin">
              <Text>spinning {count}</Text>
            </SpinningView>
          ) : null}
        </View>
      );
    }
    render(<Parent />);
    for (let redraws = 1; redraws <= 3; redraws += 1) {
      fireEvent.press(screen.getByTestId('redraw'));
      expect(screen.getByText(`spinning ${redraws}`)).toBeTruthy();
    }
    // Four renders so far, the first and three redraws, must have started one loop and not stopped
    // it.
    expect(started).toHaveLength(1);
    expect(started[0].stop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('redraw'));
    expect(screen.queryByTestId('spin')).toBeNull();
    expect(started[0].stop).toHaveBeenCalledTimes(1);
  });
});
