/*
 * Renders the two icon buttons and checks their flattened styles, the order of title and icon, and
 * the handlers they pass on. OutlineIconButton is tested in two layers, the touch area that
 * carries the button role and the bordered face inside it. ButtonWithIcon has its colours and
 * padding on the pressable itself, with title and icon in an inner row. Icons are recognised by
 * the close character of the AntDesign font, so these cases rely on the table mapping CLOSE to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import AntDesign from '@expo/vector-icons/AntDesign';
import { COLORS } from '../palette';
import { ButtonWithIcon, OutlineIconButton } from './IconButtons';

const CLOSE_GLYPH = String.fromCodePoint(Number(AntDesign.glyphMap.close));
// Glyphs are hidden from screen readers; the queries look at them anyway.
const HIDDEN = { includeHiddenElements: true };
// The rendered nodes are untyped here (the renderer ships no types); this is what we touch.
type TestNode = {
  type: unknown;
  props: Record<string, any>;
  findAll: (match: (node: TestNode) => boolean) => TestNode[];
};

/**
 * Merges nested style arrays into one object, later entries winning, so the cases see the values
 * that take effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>);

/**
 * The first child of the pressable's host node is the bordered View; border and background are set
 * there, not on the touch area.
 */
const face = (button: unknown) => (button as { children: TestNode[] }).children[0];

describe('OutlineIconButton', () => {
  it('with a title and no icon name shows only the title, in black on white by default', () => {
    const onPress = jest.fn();
    render(<OutlineIconButton title="apply" onPress={onPress} />);
    fireEvent.press(screen.getByText('apply'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const button = screen.getByRole('button');
    // The touch area is 48 high; the bordered face inside keeps its own height.
    expect(flat(button)).toMatchObject({ minHeight: 48 });
    expect(flat(face(button))).toMatchObject({
      borderWidth: 1,
      borderColor: COLORS.BLACK,
      backgroundColor: COLORS.WHITE,
      borderRadius: 10,
    });
    expect(flat(screen.getByText('apply')).color).toBe(COLORS.BLACK);
    expect(screen.queryByText(CLOSE_GLYPH, HIDDEN)).toBeNull();
    // An icon would add a Text node of its own, so a count of one rules out any glyph, not just
    // the close one.
    expect(button.findAll((node: TestNode) => node.type === 'Text')).toHaveLength(1);
  });

  // The margin only separates icon from title, so it falls from 10 to 0 when there is no title.
  it.each([
    ['a title', 'close it', 10],
    ['no title', undefined, 0],
  ])('with %s (%p) the icon sits %p points from it, in the colour', async (_case, title, margin) => {
    render(<OutlineIconButton title={title} iconName="CLOSE" color="#123456" />);
    const icon = await screen.findByText(CLOSE_GLYPH, HIDDEN);
    expect(flat(icon)).toMatchObject({ marginLeft: margin, fontSize: 20, color: '#123456' });
    expect(flat(face(screen.getByRole('button'))).borderColor).toBe('#123456');
  });
});

describe('ButtonWithIcon', () => {
  it('is green with the white icon right of the title, and passes other settings to the button', async () => {
    const onLongPress = jest.fn();
    render(<ButtonWithIcon title="Go" icon="CLOSE" onLongPress={onLongPress} testID="go" />);
    const icon = await screen.findByText(CLOSE_GLYPH, HIDDEN);
    const button = screen.getByTestId('go');
    expect(flat(button)).toMatchObject({
      backgroundColor: COLORS.GREEN,
      paddingVertical: 0,
      paddingHorizontal: 10,
    });
    expect(flat(icon)).toMatchObject({ fontSize: 30, color: COLORS.WHITE });
    // createStyles resolves the $fontMediumSmall token to the 12.8 expected here.
    expect(flat(screen.getByText('Go'))).toMatchObject({ fontSize: 12.8, marginRight: 10 });
    // findAll walks the tree in order, so positions in this list follow the order of drawing. An
    // icon that is not found gives -1 and fails the comparison below.
    const texts = button
      .findAll((node: TestNode) => node.type === 'Text')
      .map((node: TestNode) => node.props.children);
    expect(texts.indexOf('Go')).toBeLessThan(
      texts.findIndex((child: unknown) => String(child).includes(CLOSE_GLYPH)),
    );
    fireEvent(button, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('takes a background colour, an icon size and padding', async () => {
    render(<ButtonWithIcon title="Go" icon="CLOSE" color="#222222" size={12} padding testID="go" />);
    const icon = await screen.findByText(CLOSE_GLYPH, HIDDEN);
    // The padded style comes after the filled one in the array, so its 5 replaces the 0.
    expect(flat(screen.getByTestId('go'))).toMatchObject({ backgroundColor: '#222222', paddingVertical: 5 });
    expect(flat(icon).fontSize).toBe(12);
  });

  it('keeps the icon on the right even when the caller reverses the button layout', async () => {
    render(<ButtonWithIcon title="Go" icon="CLOSE" style={{ flexDirection: 'row-reverse' }} testID="go" />);
    const icon = await screen.findByText(CLOSE_GLYPH, HIDDEN);
    const title = screen.getByText('Go');
    // The caller's style lands on the button; the title and icon sit in a row of their own.
    const rows = screen
      .getByTestId('go')
      .findAll((node: TestNode) => node.type === 'View' && flat(node).flexDirection === 'row');
    // Keeps only the row that contains both nodes, compared by identity. The button itself cannot
    // qualify, as its own direction is row-reverse here.
    const holding = rows.filter(
      (row: TestNode) => row.findAll((n: TestNode) => n === title || n === icon).length === 2,
    );
    expect(holding).toHaveLength(1);
    expect(flat(screen.getByTestId('go')).flexDirection).toBe('row-reverse');
  });
});
