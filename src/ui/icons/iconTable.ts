// Symbolic icon names -> (glyph family, glyph). Screens ask for a symbolic name and never
// name a font or glyph themselves. Plain data, so the glyph names can be checked in tests.

/** Glyph families, each one published icon font (values are the font families' own names). */
export const ICON_LIBS = {
  SIMPLE_LINE_ICONS: 'SimpleLineIcons',
  MATERIAL: 'MaterialIcons',
  MATERIAL_COMMUNITY: 'MaterialCommunityIcons',
  EVIL_ICONS: 'EvilIcons',
  ANT_DESIGN: 'AntDesign',
  IONICONS: 'Ionicons',
  FEATHER: 'Feather',
  FOUNDATION: 'Foundation',
  FONT_AWESOME: 'FontAwesome',
  FONT_AWESOME_5: 'FontAwesome5',
  ENTYPO: 'Entypo',
} as const;

export type IconLib = keyof typeof ICON_LIBS;

export const ICON_NAMES = {
  DEFAULT: 'DEFAULT',
  LIST_ALL: 'LISTALL',
  STICKY_NOTE: 'STICKY_NOTE',
  ARROW_RIGHT: 'ARROW_RIGHT',
  TODAY: 'TODAY',
  CLOUD_OFF: 'CLOUD_OFF',
  ONE_X: 'ONE_X',
  GO_BACK: 'GO_BACK',
  TASK_LIST: 'TASK_LIST',
  USE_IMAGE: 'USE_IMAGE',
  DONT_USE_IMAGE: 'DONT_USE_IMAGE',
  LOCATION: 'LOCATION',
  START_SESSION: 'START_SESSION',
  END_SESSION: 'END_SESSION',
  SPINNER: 'SPINNER',
  CAMERA: 'CAMERA',
  MESSAGE: 'MESSAGE',
  SIGN: 'SIGN',
  TRASH: 'TRASH',
  CHECK: 'CHECK',
  TASK: 'TASK',
  HOME: 'HOME',
  INFO: 'INFO',
  DATE: 'DATE',
  GO_TO_PARENT: 'GO_TO_PARENT',
  FUTURE: 'FUTURE',
  ADD_A_PHOTO: 'ADD_A_PHOTO',
  CLOSE: 'CLOSE',
  LOGOUT: 'LOGOUT',
  REFRESH: 'REFRESH',
  OPTIONS: 'OPTIONS',
  FLASH: 'FLASH',
  FLASH_OFF: 'FLASH_OFF',
  EMPTY_CIRCLE: 'EMPTY_CIRCLE',
  CLOUD_UPLOAD: 'CLOUD_UPLOAD',
} as const;

/** A key of the icon table: a value of `ICON_NAMES` or one of the task types with an icon. */
export type IconName = (typeof ICON_NAMES)[keyof typeof ICON_NAMES] | 'PHOTO' | 'TOGGLE';

/** The families the table draws from; the others have no entry, so their fonts are not bundled. */
export type TableIconLib = Exclude<IconLib, 'FOUNDATION' | 'FONT_AWESOME_5' | 'ENTYPO'>;

export type IconEntry = { lib: TableIconLib; glyph: string };

const entry = (lib: TableIconLib, glyph: string): IconEntry => ({ lib, glyph });

export const ICONS: Readonly<Record<IconName, IconEntry>> = Object.freeze({
  [ICON_NAMES.DEFAULT]: entry('ANT_DESIGN', 'question'),
  [ICON_NAMES.LIST_ALL]: entry('SIMPLE_LINE_ICONS', 'list'),
  [ICON_NAMES.STICKY_NOTE]: entry('MATERIAL_COMMUNITY', 'note-text'),
  [ICON_NAMES.ARROW_RIGHT]: entry('ANT_DESIGN', 'right'),
  [ICON_NAMES.TODAY]: entry('MATERIAL', 'today'),
  [ICON_NAMES.CLOUD_OFF]: entry('MATERIAL', 'cloud-off'),
  [ICON_NAMES.ONE_X]: entry('MATERIAL', 'filter-1'),
  [ICON_NAMES.GO_BACK]: entry('FEATHER', 'arrow-left'),
  [ICON_NAMES.TASK_LIST]: entry('MATERIAL', 'playlist-add-check'),
  [ICON_NAMES.USE_IMAGE]: entry('FONT_AWESOME', 'thumbs-up'),
  [ICON_NAMES.DONT_USE_IMAGE]: entry('FONT_AWESOME', 'thumbs-down'),
  [ICON_NAMES.LOCATION]: entry('MATERIAL_COMMUNITY', 'map-marker'),
  [ICON_NAMES.START_SESSION]: entry('MATERIAL', 'playlist-play'),
  [ICON_NAMES.END_SESSION]: entry('MATERIAL_COMMUNITY', 'playlist-check'),
  [ICON_NAMES.SPINNER]: entry('FONT_AWESOME', 'spinner'),
  [ICON_NAMES.CAMERA]: entry('FONT_AWESOME', 'camera'),
  [ICON_NAMES.MESSAGE]: entry('MATERIAL', 'message'),
  [ICON_NAMES.SIGN]: entry('MATERIAL', 'create'),
  [ICON_NAMES.TRASH]: entry('EVIL_ICONS', 'trash'),
  PHOTO: entry('EVIL_ICONS', 'camera'),
  TOGGLE: entry('EVIL_ICONS', 'check'),
  [ICON_NAMES.CHECK]: entry('IONICONS', 'checkmark-circle-outline'),
  [ICON_NAMES.TASK]: entry('MATERIAL_COMMUNITY', 'format-list-checks'),
  [ICON_NAMES.HOME]: entry('ANT_DESIGN', 'home'),
  [ICON_NAMES.INFO]: entry('ANT_DESIGN', 'info'),
  [ICON_NAMES.DATE]: entry('FONT_AWESOME', 'calendar'),
  // Current Ionicons dropped the "ios-" names; "chevron-up" is the same upward chevron.
  [ICON_NAMES.GO_TO_PARENT]: entry('IONICONS', 'chevron-up'),
  [ICON_NAMES.FUTURE]: entry('MATERIAL_COMMUNITY', 'clock-fast'),
  // The community set has no "add-a-photo"; the Material font has that very glyph.
  [ICON_NAMES.ADD_A_PHOTO]: entry('MATERIAL', 'add-a-photo'),
  [ICON_NAMES.CLOSE]: entry('ANT_DESIGN', 'close'),
  [ICON_NAMES.LOGOUT]: entry('SIMPLE_LINE_ICONS', 'logout'),
  [ICON_NAMES.OPTIONS]: entry('SIMPLE_LINE_ICONS', 'options-vertical'),
  [ICON_NAMES.FLASH]: entry('IONICONS', 'flash'),
  [ICON_NAMES.FLASH_OFF]: entry('IONICONS', 'flash-off'),
  [ICON_NAMES.EMPTY_CIRCLE]: entry('IONICONS', 'ellipse-outline'),
  [ICON_NAMES.CLOUD_UPLOAD]: entry('MATERIAL', 'cloud-upload'),
  [ICON_NAMES.REFRESH]: entry('MATERIAL', 'refresh'),
});

/** Named icon sizes in points. */
export const ICON_SIZES = { LIST_LEFT: 30, TASK_LEFT: 25, HEADER_ICON: 20 } as const;

/** The table entry for `name`; any name the table lacks (also none or "") gets `DEFAULT`. */
export function lookupIcon(name: string | null | undefined): IconEntry {
  // Own keys only: "toString" or "constructor" must not reach Object.prototype.
  if (name && Object.prototype.hasOwnProperty.call(ICONS, name)) return ICONS[name as IconName];
  return ICONS.DEFAULT;
}
