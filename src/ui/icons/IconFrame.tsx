import type { ReactNode } from 'react';
import Svg, { type SvgProps } from 'react-native-svg';

export type DrawnIconProps = Omit<SvgProps, 'viewBox'>;

type Size = readonly [width: number, height: number];

type IconFrameProps = DrawnIconProps & {
  /** The drawing's own coordinate box; with it the drawing scales to the frame. */
  canvas?: Size;
  /** The frame when the caller gives no width or height (the canvas when not given). */
  size?: Size;
  children: ReactNode;
};

/** The frame of a drawn icon: the caller's width, height, style and handlers win over the defaults. */
export function IconFrame({ canvas, size = canvas, children, ...props }: IconFrameProps) {
  return (
    <Svg
      width={size?.[0]}
      height={size?.[1]}
      viewBox={canvas ? `0 0 ${canvas[0]} ${canvas[1]}` : undefined}
      {...props}
    >
      {children}
    </Svg>
  );
}
