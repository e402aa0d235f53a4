export { ICON_LIBS, ICON_NAMES, ICONS, ICON_SIZES, lookupIcon } from './iconTable';
export type { IconEntry, IconLib, IconName, TableIconLib } from './iconTable';
export { Icon, GLYPH_FAMILIES, ICON_FONTS, KitIcon } from './Icon';
export type { IconProps } from './Icon';
export type { DrawnIconProps } from './IconFrame';
export * from './drawnIcons';
export * from './illustrations';
export { ButtonWithIcon, OutlineIconButton } from './IconButtons';
