import AntDesign from '@expo/vector-icons/AntDesign';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentType } from 'react';
import type { IconProps as GlyphProps } from '@expo/vector-icons/build/createIconSet';

import { DECORATIVE } from '../touchTarget';
import { lookupIcon, type IconName, type TableIconLib } from './iconTable';

type GlyphFamily = ComponentType<GlyphProps<string>>;

// The families type their glyph names as literal unions; the table's glyph names are
// checked against the fonts' glyph maps by the tests instead.
const family = (component: unknown) => component as GlyphFamily;

// One import per family (not the package index) so only these fonts' glyph maps are bundled.
export const GLYPH_FAMILIES: Record<TableIconLib, GlyphFamily> = {
  SIMPLE_LINE_ICONS: family(SimpleLineIcons),
  MATERIAL: family(MaterialIcons),
  MATERIAL_COMMUNITY: family(MaterialCommunityIcons),
  EVIL_ICONS: family(EvilIcons),
  ANT_DESIGN: family(AntDesign),
  IONICONS: family(Ionicons),
  FEATHER: family(Feather),
  FONT_AWESOME: family(FontAwesome),
};

/**
 * Every glyph font the app draws with, for the font loader at start-up: a glyph font loaded only
 * when first drawn fails offline, and its icons then measure nothing and cannot be tapped.
 * Paper's own icons use the Material Community family, which is among these.
 */
export const ICON_FONTS: Record<string, number | string> = Object.assign(
  {},
  ...[
    SimpleLineIcons,
    MaterialIcons,
    MaterialCommunityIcons,
    EvilIcons,
    AntDesign,
    Ionicons,
    Feather,
    FontAwesome,
  ].map((glyphs) => glyphs.font),
);

export type IconProps = Omit<GlyphProps<string>, 'name'> & {
  /** A symbolic name; anything the table lacks shows the question mark. */
  name?: IconName | (string & {});
  /** Flip horizontally, e.g. to point an arrow the other way. */
  mirror?: boolean;
};

const MIRRORED = { transform: [{ rotateY: '180deg' }] };

export function Icon({ name = 'DEFAULT', mirror = false, style, ...glyphProps }: IconProps) {
  const { lib, glyph } = lookupIcon(name);
  const Family = GLYPH_FAMILIES[lib];
  // A glyph is a picture: without a label of its own it sits beside (or inside) a named control
  // and is hidden from screen readers, which would otherwise read its private-use character.
  const hidden = glyphProps.accessibilityLabel ? {} : DECORATIVE;
  return <Family name={glyph} style={mirror ? [MIRRORED, style] : style} {...hidden} {...glyphProps} />;
}

type KitIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

/**
 * The control kit's own icons (the search field's, the password eye): drawn from the same
 * Material Community font, hidden from screen readers, since the control around each one
 * carries the name; the kit's default marks them as unnamed pictures.
 */
export function KitIcon({ name, color, size, direction, testID }: KitIconProps) {
  const Family = GLYPH_FAMILIES.MATERIAL_COMMUNITY;
  return (
    <Family
      name={name}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...DECORATIVE}
    />
  );
}
