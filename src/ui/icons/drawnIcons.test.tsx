/*
 * Renders each drawn icon and reads the properties that react-native-svg puts on its host nodes.
 * One table drives the size checks: bbWidth and bbHeight are the frame's size, vbWidth and
 * vbHeight come from the view box and stay undefined for icons drawn in points. The remaining
 * cases cover what a caller can change, namely size, style, touch handler and, for some icons, the
 * main colour. Colours are compared in the processed form that processColor gives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor } from 'react-native';

import {
  CommentIcon,
  CommentOutlinedIcon,
  OptionIcon,
  OptionOutlineIcon,
  SignatureIcon,
  SignatureOutlinedIcon,
  CameraIcon,
  CameraOutlinedIcon,
  CheckmarkIcon,
  CheckmarkOutlinedIcon,
  DocuSignIcon,
  DocuSignOutlinedIcon,
  NopeIcon,
  NotApplicableIcon,
  CalendarIcon,
  ArrowRightIcon,
  ArrowRightRoundedIcon,
  AccessTimeIcon,
  PriorityIcon,
  ExpandArrowRightIcon,
  OptionArrow,
  ChevronDown,
  HouseIcon,
  ChartIcon,
  MorvaneIcon,
  MedalIcon,
  WelcomeIcon,
} from './index';
import type { DrawnIconProps } from './IconFrame';

type Size = [number, number];

// name -> [canvas (view box) or null when drawn in points, frame size when the caller gives none]
const DRAWN: [string, ComponentType<DrawnIconProps>, Size | null, Size][] = [
  ['CommentIcon', CommentIcon, [28, 26], [28, 26]],
  ['CommentOutlinedIcon', CommentOutlinedIcon, [36, 37], [36, 37]],
  ['OptionIcon', OptionIcon, [36, 36], [36, 36]],
  ['OptionOutlineIcon', OptionOutlineIcon, [36, 36], [36, 36]],
  ['SignatureIcon', SignatureIcon, [30, 36], [30, 36]],
  ['SignatureOutlinedIcon', SignatureOutlinedIcon, [30, 36], [30, 36]],
  ['CameraIcon', CameraIcon, [36, 30], [36, 30]],
  ['CameraOutlinedIcon', CameraOutlinedIcon, [36, 30], [36, 30]],
  ['CheckmarkIcon', CheckmarkIcon, [84, 84], [84, 84]],
  ['CheckmarkOutlinedIcon', CheckmarkOutlinedIcon, [36, 36], [36, 36]],
  ['DocuSignIcon', DocuSignIcon, [32, 32], [32, 32]],
  ['DocuSignOutlinedIcon', DocuSignOutlinedIcon, [32, 32], [32, 32]],
  ['NopeIcon', NopeIcon, [36, 36], [36, 36]],
  ['NotApplicableIcon', NotApplicableIcon, null, [36, 36]],
  ['CalendarIcon', CalendarIcon, [24, 24], [24, 24]],
  ['ArrowRightIcon', ArrowRightIcon, [22, 18], [22, 18]],
  ['ArrowRightRoundedIcon', ArrowRightRoundedIcon, [24, 18], [24, 18]],
  ['AccessTimeIcon', AccessTimeIcon, [18, 18], [18, 18]],
  ['PriorityIcon', PriorityIcon, [16, 16], [16, 16]],
  ['ExpandArrowRightIcon', ExpandArrowRightIcon, [24, 24], [24, 24]],
  ['OptionArrow', OptionArrow, [15, 16], [15, 16]],
  ['ChevronDown', ChevronDown, null, [16, 16]],
  ['HouseIcon', HouseIcon, null, [16, 16]],
  ['ChartIcon', ChartIcon, null, [24, 24]],
  ['MorvaneIcon', MorvaneIcon, null, [16, 16]],
  ['MedalIcon', MedalIcon, [123, 180], [123, 180]],
  ['WelcomeIcon', WelcomeIcon, null, [144, 144]],
];

// The rendered nodes are untyped here (the renderer ships no types); this is what we touch.
type TestNode = {
  type: unknown;
  props: Record<string, any>;
  /**
   * With deep set, the search goes on below a node that already matched, so nested shapes are
   * found as well.
   */
  findAll: (match: (node: TestNode) => boolean, options?: { deep: boolean }) => TestNode[];
};

/** The host node of the drawing's frame and the colours its shapes are drawn in. */
function drawn(testID: string) {
  // The icons pass testID through IconFrame to the Svg, so this id finds the frame and not a
  // shape.
  const frame: TestNode = screen.getByTestId(testID);
  // Only host nodes, whose type is a string, are kept; the components wrapping them carry the same
  // props and would be counted twice. A colour of none has no payload and drops out.
  const colours = (prop: 'fill' | 'stroke') =>
    frame.findAll(
      (node: TestNode) => typeof node.type === 'string' && node.props[prop]?.payload !== undefined,
      {
        deep: true,
      },
    );
  return { frame: frame.props, colours };
}

describe('drawn icons', () => {
  it.each(DRAWN)('%s has canvas %p and default frame %p', (_name, Drawn, canvas, size) => {
    render(<Drawn testID="icon" />);
    const { frame } = drawn('icon');
    expect([frame.bbWidth, frame.bbHeight]).toEqual(size);
    // Without a canvas there must be no view box at all, or the drawing would start to scale with
    // its frame.
    if (canvas) expect([frame.vbWidth, frame.vbHeight]).toEqual(canvas);
    else expect(frame.vbWidth).toBeUndefined();
    expect(screen.getByTestId('icon').children.length).toBeGreaterThan(0);
  });

  it('CheckmarkIcon at 24 x 24 shows its 84 x 84 drawing at 24 x 24', () => {
    render(<CheckmarkIcon testID="check" width={24} height={24} />);
    const { frame } = drawn('check');
    // Only the frame shrinks; the view box stays at 84, so the drawing is scaled by 24/84 and its
    // centre at 42 lands on 12.
    expect(frame).toMatchObject({ bbWidth: 24, bbHeight: 24, vbWidth: 84, vbHeight: 84 });
  });

  it('hands the caller style and touch handler to the frame', () => {
    const onPress = jest.fn();
    render(<NopeIcon testID="nope" style={{ opacity: 0.16 }} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('nope'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The Svg puts styles of its own in the same array, so the caller's entry is looked for among
    // them.
    expect(screen.getByTestId('nope').props.style).toEqual(expect.arrayContaining([{ opacity: 0.16 }]));
  });

  it('ArrowRightIcon draws both of its strokes in the given colour, turquoise by default', () => {
    render(
      <>
        <ArrowRightIcon testID="red" stroke="#FF0000" />
        <ArrowRightIcon testID="plain" />
      </>,
    );
    const strokes = (id: string) =>
      drawn(id)
        .colours('stroke')
        .map((node: TestNode) => node.props.stroke.payload);
    // Exactly two entries, one for the shaft and one for the head, also show that neither stroke
    // kept the default.
    expect(strokes('red')).toEqual([processColor('#FF0000'), processColor('#FF0000')]);
    expect(strokes('plain')).toEqual([processColor('#50CEA2'), processColor('#50CEA2')]);
  });

  it.each([
    ['CommentIcon', CommentIcon],
    ['CalendarIcon', CalendarIcon],
  ])('%s takes its main colour from fill', (_name, Drawn) => {
    render(<Drawn testID="icon" fill="#123456" />);
    const fills = drawn('icon')
      .colours('fill')
      .map((node: TestNode) => node.props.fill.payload);
    // The calendar's white day cells are in this list too, so it is checked for what it must and
    // must not contain, not for equality.
    expect(fills).toContain(processColor('#123456'));
    expect(fills).not.toContain(processColor('#50CEA2'));
  });
});
