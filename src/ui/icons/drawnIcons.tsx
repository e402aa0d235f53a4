/*
 * Draws the app's vector icons as shapes inside an IconFrame, which receives the caller's
 * remaining props. Icons that give a canvas get a view box and scale with the frame, while those
 * that give only a size keep their point coordinates whatever the frame measures. Shapes are
 * painted in the order written, so backgrounds come first and symbols last. Path strings used by
 * both a filled and an outlined variant are shared constants, so changing one alters both icons.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';

import { COLORS } from '../palette';
import { IconFrame, type DrawnIconProps } from './IconFrame';

// The app's own vector icons. Each fixes its canvas and colours; filled variants are a
// turquoise shape with a white symbol, outlined ones a white shape with a 2-unit
// turquoise outline and a turquoise symbol.

const TURQUOISE = COLORS.TURQUOISE;
const WHITE = '#FFFFFF';

/**
 * Spread into strokes for rounded ends and corners. The const assertion keeps the literal types
 * that the shape props ask for.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** `fill` sets the main colour of the few icons that take one; the frame never gets it. */
export type FillIconProps = DrawnIconProps;
/** `stroke` sets the colour of the strokes of the icons that take one. */
export type StrokeIconProps = DrawnIconProps;

// Task types --------------------------------------------------------------------------

export function CommentIcon({ fill = TURQUOISE, ...props }: FillIconProps) {
  // fill is taken out of the props above so that it colours the bubble alone. The body is 28 x 20
  // and the tail runs down to 25.5, just inside the canvas height of 26.
  return (
    <IconFrame canvas={[28, 26]} {...props}>
      <Path
        d="M4 0h20a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H12l-6 5.5V20H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z"
        fill={fill}
      />
    </IconFrame>
  );
}

/**
 * A stroke is centred on its path, so the outline runs from 1 to 35 and its 2-unit line just
 * reaches the canvas edges at 0 and 36.
 */
export function CommentOutlinedIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[36, 37]} {...props}>
      <Path
        d="M6 1h24a5 5 0 0 1 5 5v16a5 5 0 0 1-5 5H16l-7 8v-8H6a5 5 0 0 1-5-5V6a5 5 0 0 1 5-5z"
        fill={WHITE}
        stroke={TURQUOISE}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M9 9h18M9 14h18M9 19h11" stroke={TURQUOISE} strokeWidth={2} {...round} />
    </IconFrame>
  );
}

/**
 * The open chevron needs a fill of none, or SVG would fill the triangle between its ends in black;
 * single straight lines enclose nothing and can go without.
 */
export function OptionIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[36, 36]} {...props}>
      <Rect width={36} height={36} rx={8} fill={TURQUOISE} />
      <Path d="M11 15l7 7 7-7" fill="none" stroke={WHITE} strokeWidth={3} {...round} />
    </IconFrame>
  );
}

/**
 * The inset of 1 plus half the stroke fills the 36-unit canvas, and the corner radius of 7 grows
 * to 8 at the outer edge, matching the filled variant.
 */
export function OptionOutlineIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[36, 36]} {...props}>
      <Rect x={1} y={1} width={34} height={34} rx={7} fill={WHITE} stroke={TURQUOISE} strokeWidth={2} />
      <Path d="M11 15l7 7 7-7" fill="none" stroke={TURQUOISE} strokeWidth={2.5} {...round} />
    </IconFrame>
  );
}

/**
 * A closed shape from the tip at 8,25 up to the blunt end between 20,9 and 24,13.
 */
const PENCIL = 'M8 25l1.5-5.5L20 9l4 4-10.5 10.5z';

/**
 * The short turquoise line crosses the pencil from edge to edge near its blunt end. It must follow
 * the white fill, which would otherwise cover it.
 */
export function SignatureIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[30, 36]} {...props}>
      <Rect width={30} height={36} rx={4} fill={TURQUOISE} />
      <Path d={PENCIL} fill={WHITE} />
      <Path d="M18.5 10.5l4 4" stroke={TURQUOISE} strokeWidth={1.5} />
      <Path d="M6 29.5h18" stroke={WHITE} strokeWidth={2} {...round} />
    </IconFrame>
  );
}

/**
 * The pencil is only stroked here, so the white sheet shows through it.
 */
export function SignatureOutlinedIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[30, 36]} {...props}>
      <Rect x={1} y={1} width={28} height={34} rx={3} fill={WHITE} stroke={TURQUOISE} strokeWidth={2} />
      <Path d={PENCIL} fill="none" stroke={TURQUOISE} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M18.5 10.5l4 4" stroke={TURQUOISE} strokeWidth={1.5} />
      <Path d="M6 29.5h18" stroke={TURQUOISE} strokeWidth={2} {...round} />
    </IconFrame>
  );
}

// Corner marks of a focus frame around the middle of the camera body.
const FOCUS_CORNERS = 'M12.5 15v-3h3M20.5 12h3v3M23.5 20v3h-3M15.5 23h-3v-3';

/**
 * The hump reaches the top edge at 0 and the body starts at 3. The corner marks span 12.5 to 23.5
 * across, centred on the canvas middle at 18.
 */
export function CameraIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[36, 30]} {...props}>
      <Path
        d="M11.5 3l2-3h9l2 3H32a4 4 0 0 1 4 4v19a4 4 0 0 1-4 4H4a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4z"
        fill={TURQUOISE}
      />
      <Path d={FOCUS_CORNERS} fill="none" stroke={WHITE} strokeWidth={2} {...round} />
    </IconFrame>
  );
}

/**
 * The body is redrawn from 1 to 35 by 1 to 29, not reused from the filled icon, to leave room for
 * the outline.
 */
export function CameraOutlinedIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[36, 30]} {...props}>
      <Path
        d="M12 4l2-3h8l2 3h7a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H5a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z"
        fill={WHITE}
        stroke={TURQUOISE}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d={FOCUS_CORNERS} fill="none" stroke={TURQUOISE} strokeWidth={2} {...round} />
    </IconFrame>
  );
}

/**
 * A stroke of 7 on 84 units is as heavy as 3 on 36, so at equal size the tick matches the chevron
 * of OptionIcon. Without a size from the caller it takes 84 x 84 points.
 */
export function CheckmarkIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[84, 84]} {...props}>
      <Circle cx={42} cy={42} r={42} fill={TURQUOISE} />
      <Path d="M24 43l12 12 24-26" fill="none" stroke={WHITE} strokeWidth={7} {...round} />
    </IconFrame>
  );
}

/**
 * Radius 17 plus half the 2-unit stroke makes 18, half the canvas.
 */
export function CheckmarkOutlinedIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[36, 36]} {...props}>
      <Circle cx={18} cy={18} r={17} fill={WHITE} stroke={TURQUOISE} strokeWidth={2} />
      <Path d="M11 18.5l5 5 9-10" fill="none" stroke={TURQUOISE} strokeWidth={2.5} {...round} />
    </IconFrame>
  );
}

/**
 * Two strokes in one path: the shaft down to 20, and the head with its tip at 20.5.
 */
const DOWN_ARROW = 'M16 7v13M10 14.5l6 6 6-6';
/**
 * Runs from 9 to 23, centred under the arrow at 16.
 */
const BASE_LINE = 'M9 25.5h14';

export function DocuSignIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[32, 32]} {...props}>
      <Rect width={32} height={32} rx={2} fill={TURQUOISE} />
      <Path d={DOWN_ARROW} fill="none" stroke={WHITE} strokeWidth={2.5} {...round} />
      <Path d={BASE_LINE} stroke={WHITE} strokeWidth={2.5} {...round} />
    </IconFrame>
  );
}

export function DocuSignOutlinedIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[32, 32]} {...props}>
      <Rect x={1} y={1} width={30} height={30} rx={6} fill={WHITE} stroke={TURQUOISE} strokeWidth={2} />
      <Path d={DOWN_ARROW} fill="none" stroke={TURQUOISE} strokeWidth={2.5} {...round} />
      <Path d={BASE_LINE} stroke={TURQUOISE} strokeWidth={2.5} {...round} />
    </IconFrame>
  );
}

// State badges ------------------------------------------------------------------------

export function NopeIcon(props: DrawnIconProps) {
  // The bar is 5 high with a corner radius of 2.5, which makes its ends half circles; it is
  // centred on 18 both ways.
  return (
    <IconFrame canvas={[36, 36]} {...props}>
      <Circle cx={18} cy={18} r={18} fill="#C90953" />
      <Rect x={9} y={15.5} width={18} height={5} rx={2.5} fill={WHITE} />
    </IconFrame>
  );
}

/** Drawn in points (no canvas): the letters n/a as strokes, so no font is needed. */
export function NotApplicableIcon(props: DrawnIconProps) {
  // A caller's width or height changes the frame only; the circle stays 36 points across. The
  // group hands its stroke settings down to the letters, and the bowl of the a, centred at 24.25
  // with radius 2.75, just touches its stem at 27.
  return (
    <IconFrame size={[36, 36]} {...props}>
      <Circle cx={18} cy={18} r={18} fill="#FFBD1B" />
      <G fill="none" stroke="#243162" strokeWidth={2.2} {...round}>
        <Path d="M8.5 16.5V23M8.5 19a2.75 2.75 0 0 1 5.5 0v4" />
        <Path d="M19.5 13l-3.5 11" />
        <Circle cx={24.25} cy={20.25} r={2.75} />
        <Path d="M27 17.5V23" />
      </G>
    </IconFrame>
  );
}

// Small marks -------------------------------------------------------------------------

export function CalendarIcon({ fill = TURQUOISE, ...props }: FillIconProps) {
  // Three columns by two rows give six day cells, listed column by column: 5,11.5 then 5,16.5 then
  // 10.5,11.5 and so on. Each pair occurs once, so it can serve as the key.
  const cells = [5, 10.5, 16].flatMap((x) => [11.5, 16.5].map((y) => ({ x, y })));
  return (
    <IconFrame canvas={[24, 24]} {...props}>
      <Rect x={2} y={4} width={20} height={18} rx={3} fill={fill} fillOpacity={0.77} />
      <Rect x={6} y={2} width={2.5} height={5} rx={1.25} fill={fill} />
      <Rect x={15.5} y={2} width={2.5} height={5} rx={1.25} fill={fill} />
      {cells.map(({ x, y }) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={3} height={3} rx={0.5} fill={WHITE} />
      ))}
    </IconFrame>
  );
}

/**
 * Both paths take the same stroke, so a caller's colour changes the whole arrow. Square caps add 1
 * unit beyond each open end, so the shaft covers 0.5 to 20.
 */
export function ArrowRightIcon({ stroke = TURQUOISE, ...props }: StrokeIconProps) {
  return (
    <IconFrame canvas={[22, 18]} {...props}>
      <Path d="M1.5 9h17.5" stroke={stroke} strokeWidth={2} strokeLinecap="square" />
      <Path d="M13 2.5l6.5 6.5-6.5 6.5" fill="none" stroke={stroke} strokeWidth={2} strokeLinecap="square" />
    </IconFrame>
  );
}

/**
 * Shaft and head share one path and meet at 21.5,9; the round corner there reaches 23, inside the
 * canvas of 24.
 */
export function ArrowRightRoundedIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[24, 18]} {...props}>
      <Path d="M2 9h19.5M14.5 2l7 7-7 7" fill="none" stroke={TURQUOISE} strokeWidth={3} {...round} />
    </IconFrame>
  );
}

/**
 * The ring's outer edge lies at 8.25 from the centre, leaving 0.75 free all round.
 */
export function AccessTimeIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[18, 18]} {...props}>
      <Circle cx={9} cy={9} r={7.5} fill="none" stroke="#7C8DA3" strokeWidth={1.5} />
      <Path d="M9 4.8V9l3 2" fill="none" stroke="#7C8DA3" strokeWidth={1.5} {...round} />
    </IconFrame>
  );
}

/**
 * The head's tip at 4.3 sits slightly above the shaft's end at 4.5, so the point stays sharp in
 * outline.
 */
export function PriorityIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[16, 16]} {...props}>
      <Circle cx={8} cy={8} r={8} fill="#F2D2D3" />
      <Path d="M8 12V4.5M4.8 7.5L8 4.3l3.2 3.2" fill="none" stroke="#E74035" strokeWidth={1.6} {...round} />
    </IconFrame>
  );
}

export function ExpandArrowRightIcon(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[24, 24]} {...props}>
      <Circle cx={12} cy={12} r={12} fill="#F8F8F8" />
      <Path d="M10 7.5l4.5 4.5-4.5 4.5" fill="none" stroke="#6E92C5" strokeWidth={2} {...round} />
    </IconFrame>
  );
}

/**
 * The two halves are separate paths and have no corner between them; their round caps overlap at
 * 7.5,11 and close the joint.
 */
export function OptionArrow(props: DrawnIconProps) {
  return (
    <IconFrame canvas={[15, 16]} {...props}>
      <Path d="M2.5 5.5L7.5 11" stroke={TURQUOISE} strokeWidth={2.5} strokeLinecap="round" />
      <Path d="M7.5 11l5-5.5" stroke={TURQUOISE} strokeWidth={2.5} strokeLinecap="round" />
    </IconFrame>
  );
}

/**
 * Has no view box, so a larger frame leaves the chevron at its size near the top left instead of
 * enlarging it.
 */
export function ChevronDown(props: DrawnIconProps) {
  return (
    <IconFrame size={[16, 16]} {...props}>
      <Path d="M3.5 6l4.5 4.5L12.5 6" fill="none" stroke="#555" strokeWidth={1.6} {...round} />
    </IconFrame>
  );
}

/**
 * One path holds roof, walls and door; the door's sides end at 13.5, on the floor line of the
 * walls.
 */
export function HouseIcon(props: DrawnIconProps) {
  return (
    <IconFrame size={[16, 16]} {...props}>
      <Path
        d="M1.8 7.6L8 2.4l6.2 5.2M3.5 6.3v7.2h9V6.3M6.5 13.5v-4h3v4"
        fill="none"
        stroke="#243162"
        strokeWidth={1.4}
        {...round}
      />
    </IconFrame>
  );
}

/** White strokes: meant for a coloured background. */
export function ChartIcon(props: DrawnIconProps) {
  // The three bars rise 4, 8 and 6 units from a common base at 16.5. With its stroke the border
  // spans 2 to 22 of the 24-point frame.
  return (
    <IconFrame size={[24, 24]} {...props}>
      <Rect
        x={2.75}
        y={2.75}
        width={18.5}
        height={18.5}
        rx={4}
        fill="none"
        stroke={WHITE}
        strokeWidth={1.5}
      />
      <Path d="M8 16.5v-4M12 16.5v-8M16 16.5v-6" stroke={WHITE} strokeWidth={1.5} strokeLinecap="round" />
    </IconFrame>
  );
}
