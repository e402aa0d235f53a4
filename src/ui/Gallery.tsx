/*
 * Lays out the icons, buttons and common views in three titled sections on one scrolling page. Two
 * tables drive the icon sections: one pairs a label with a symbolic name for `Icon`, the other
 * holds the drawn components with their props, and each entry becomes one small captioned cell.
 * The third section is written out by hand in bordered frames, since those views need sample
 * content or a sized parent to show what they do. The page keeps no state, and its testIDs are
 * what the Gallery test looks for.
 */
import type { ComponentType, ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Centered, CenteredText, Filler, GeneralActivityIndicator, Row, SpinningView } from './common';
import {
  AccessTimeIcon,
  ArrowRightIcon,
  ArrowRightRoundedIcon,
  ButtonWithIcon,
  CalendarIcon,
  CameraIcon,
  CameraOutlinedIcon,
  ChartIcon,
  CheckmarkIcon,
  CheckmarkOutlinedIcon,
  ChevronDown,
  CommentIcon,
  CommentOutlinedIcon,
  DocuSignIcon,
  DocuSignOutlinedIcon,
  ExpandArrowRightIcon,
  HouseIcon,
  Icon,
  ICON_NAMES,
  MedalIcon,
  MorvaneIcon,
  NopeIcon,
  NotApplicableIcon,
  OptionArrow,
  OptionIcon,
  OptionOutlineIcon,
  OutlineIconButton,
  PriorityIcon,
  SignatureIcon,
  SignatureOutlinedIcon,
  WelcomeIcon,
  type DrawnIconProps,
  type IconName,
} from './icons';
import { COLORS } from './palette';
import { createStyles } from './styles';

// A development page that shows the whole visual kit at once, dense enough that one
// screenshot of a phone-sized window holds it all.

type DrawnEntry = [name: string, Drawn: ComponentType<DrawnIconProps>, props?: DrawnIconProps];

/**
 * The name serves as React key, caption and the end of the testID `drawn-<name>`, so it must be
 * unique and equal the component's export name, which the test looks up. An entry without props
 * spreads `undefined`, which adds nothing, and the icon draws with its own defaults. A transform
 * does not change the space a view takes in the layout, so WelcomeIcon also needs its negative
 * margin: 57.6 off each side is 115.2 in all, just what a scale of 0.2 takes from a 144-point box
 * (144 - 28.8).
 */
const DRAWN_ICONS: DrawnEntry[] = [
  ['CommentIcon', CommentIcon, { width: 28, height: 26 }],
  ['CommentOutlinedIcon', CommentOutlinedIcon, { width: 28, height: 29 }],
  ['OptionIcon', OptionIcon, { width: 28, height: 28 }],
  ['OptionOutlineIcon', OptionOutlineIcon, { width: 28, height: 28 }],
  ['SignatureIcon', SignatureIcon, { width: 24, height: 29 }],
  ['SignatureOutlinedIcon', SignatureOutlinedIcon, { width: 24, height: 29 }],
  ['CameraIcon', CameraIcon, { width: 30, height: 25 }],
  ['CameraOutlinedIcon', CameraOutlinedIcon, { width: 30, height: 25 }],
  ['CheckmarkIcon', CheckmarkIcon, { width: 28, height: 28 }],
  ['CheckmarkOutlinedIcon', CheckmarkOutlinedIcon, { width: 28, height: 28 }],
  ['DocuSignIcon', DocuSignIcon, { width: 28, height: 28 }],
  ['DocuSignOutlinedIcon', DocuSignOutlinedIcon, { width: 28, height: 28 }],
  ['NopeIcon', NopeIcon, { width: 28, height: 28 }],
  ['NotApplicableIcon', NotApplicableIcon],
  ['CalendarIcon', CalendarIcon],
  ['ArrowRightIcon', ArrowRightIcon, { width: 24, height: 24 }],
  ['ArrowRightRoundedIcon', ArrowRightRoundedIcon, { width: 24, height: 24 }],
  ['AccessTimeIcon', AccessTimeIcon],
  ['PriorityIcon', PriorityIcon],
  ['ExpandArrowRightIcon', ExpandArrowRightIcon],
  ['OptionArrow', OptionArrow],
  ['ChevronDown', ChevronDown],
  ['HouseIcon', HouseIcon],
  // White strokes: shown on the accent colour so they can be seen.
  ['ChartIcon', ChartIcon, { style: { backgroundColor: COLORS.TURQUOISE, borderRadius: 4 } }],
  ['MorvaneIcon', MorvaneIcon],
  ['MedalIcon', MedalIcon, { width: 20, height: 29 }],
  // Drawn in points (no canvas), so it is shrunk by a transform rather than by its size.
  ['WelcomeIcon', WelcomeIcon, { style: { transform: [{ scale: 0.2 }], margin: -57.6 } }],
];

// Key of ICON_NAMES (or task type) -> table key, e.g. LIST_ALL -> LISTALL.
const SYMBOLIC: [label: string, name: IconName][] = [
  ...Object.entries(ICON_NAMES).map(([key, value]): [string, IconName] => [
    key === value ? key : `${key} (${value})`,
    value,
  ]),
  ['PHOTO', 'PHOTO'],
  ['TOGGLE', 'TOGGLE'],
];

/**
 * The children sit directly in a wrapping row, so cells and frames flow onto new lines as the
 * window narrows.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      <View style={styles.grid}>{children}</View>
    </View>
  );
}

/**
 * The size is fixed whatever the icon, which keeps the grid even: 30 of the 48 points go to the
 * art and 18 are left for a caption of at most two lines. Symbolic icons put their testID here, on
 * the cell; drawn icons leave it out and carry their own.
 */
function Cell({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <View style={styles.cellArt}>{children}</View>
      <Text style={styles.caption} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Unlike a cell, a frame grows with its content unless `wide` fixes its width. When `wide` is
 * false the style array holds `false`, which React Native ignores.
 */
function Frame({ label, children, wide = false }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <View style={[styles.frame, wide && styles.frameWide]}>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.frameBody}>{children}</View>
    </View>
  );
}

/**
 * The press handlers do nothing, as the buttons are here only to be looked at. In the drawn cells
 * the entry's props are spread after `testID`, so a testID in the table would replace the one the
 * test expects.
 */
export function Gallery() {
  return (
    <ScrollView testID="gallery" contentContainerStyle={styles.page}>
      <Section title={`Symbolic icons (${SYMBOLIC.length})`}>
        {SYMBOLIC.map(([label, name]) => (
          <Cell key={label} label={label} testID={`icon-${name}`}>
            <Icon name={name} size={22} color={COLORS.NAVY_BLUE} />
          </Cell>
        ))}
      </Section>

      <Section title="Drawn icons">
        {DRAWN_ICONS.map(([name, Drawn, props]) => (
          <Cell key={name} label={name}>
            <Drawn testID={`drawn-${name}`} {...props} />
          </Cell>
        ))}
      </Section>

      <Section title="Buttons and common views">
        <Frame label="OutlineIconButton">
          <OutlineIconButton title="apply" onPress={() => undefined} />
          <OutlineIconButton
            title="close"
            iconName="CLOSE"
            color={COLORS.TURQUOISE}
            onPress={() => undefined}
          />
        </Frame>
        <Frame label="ButtonWithIcon">
          <ButtonWithIcon title="Upload" icon="CLOUD_UPLOAD" size={20} padding testID="button-with-icon" />
        </Frame>
        <Frame label="GeneralActivityIndicator">
          <Row style={styles.gap}>
            <GeneralActivityIndicator testID="activity-small" />
            <GeneralActivityIndicator size="large" color={COLORS.BLACK} testID="activity-large" />
          </Row>
        </Frame>
        <Frame label="SpinningView">
          <SpinningView reverse testID="spinning-view">
            <Icon name="SPINNER" size={32} color={COLORS.BLACK} />
          </SpinningView>
        </Frame>
        <Frame label="Row + Filler" wide>
          <Row style={styles.filledRow} testID="row">
            <Text style={styles.chip}>left</Text>
            <Filler />
            <Text style={styles.chip}>right</Text>
          </Row>
        </Frame>
        <Frame label="Centered">
          <View style={styles.box}>
            <Centered>
              <Text style={styles.caption}>centred</Text>
            </Centered>
          </View>
        </Frame>
        <Frame label="CenteredText">
          <View style={styles.box}>
            <CenteredText text="Text" />
          </View>
        </Frame>
      </Section>
    </ScrollView>
  );
}

/**
 * Some sizes are needed for the samples to show at all. `box` has a fixed size because Centered
 * and CenteredText are absolutely positioned and give their parent no height. `filledRow` has a
 * fixed width because Filler takes only free space, and a row shrunk to its content has none. Its
 * 160 points fit in `frameWide`: 180 less 8 of padding and 2 of border leaves 170.
 */
const styles = createStyles({
  page: { padding: 8, backgroundColor: COLORS.WHITE },
  section: { marginBottom: 8 },
  heading: { fontSize: '$fontMedium', fontWeight: '700', color: COLORS.NAVY_BLUE, marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  cell: { width: 62, height: 48, alignItems: 'center', marginBottom: 2 },
  cellArt: { height: 30, justifyContent: 'center', alignItems: 'center' },
  caption: { fontSize: 8, color: COLORS.SIXES_GREY, textAlign: 'center' },
  frame: {
    margin: 3,
    padding: 4,
    borderWidth: 1,
    borderColor: COLORS.LIGHTER_GREY,
    borderRadius: 6,
    alignItems: 'center',
  },
  frameWide: { width: 180 },
  frameBody: { marginTop: 4, alignItems: 'center', justifyContent: 'center' },
  gap: { alignItems: 'center', gap: 8 },
  filledRow: { width: 160, backgroundColor: COLORS.LIGHT_POWDER_BLUE },
  chip: { padding: 4, backgroundColor: COLORS.LIGHT_TURQUOISE, fontSize: 10 },
  box: { width: 80, height: 48, backgroundColor: COLORS.LIGHT_POWDER_BLUE },
});
