/*
 * Draws three fixed pictures as react-native-svg shapes, with the colours written into the shapes.
 * Each component hands its shapes to IconFrame with default dimensions and spreads the caller's
 * props after them, so a prop of the same name from the caller wins. Shapes paint in source order,
 * later over earlier, so reordering them changes the picture.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame, type DrawnIconProps } from './IconFrame';

/** The brand mark: an M of two legs in two turquoise shades, drawn in points. */
export function MorvaneIcon(props: DrawnIconProps) {
  // The second path mirrors the first about x = 8 (4.5 against 11.5), and both share the edge from
  // 8.2 to 11.8 there; move one and the other must follow.
  return (
    <IconFrame size={[16, 16]} {...props}>
      <Path d="M1.5 14.5V2.8a.8.8 0 0 1 1.4-.5L8 8.2v3.6L4.5 7.8v6.7z" fill="#50CEA2" />
      <Path d="M14.5 14.5V2.8a.8.8 0 0 0-1.4-.5L8 8.2v3.6l3.5-4v6.7z" fill="#50BD97" />
    </IconFrame>
  );
}

export function MedalIcon(props: DrawnIconProps) {
  // Everything centres on x = 61.5, half the canvas width of 123. The disc comes after the straps
  // because it hides their lower ends.
  return (
    <IconFrame canvas={[123, 180]} {...props}>
      {/* ribbon: two crossing straps */}
      <Path d="M18 0h34l30 86-26 10z" fill="#243162" />
      <Path d="M30 0h10l28 82-6 2z" fill="#3A4A85" />
      <Path d="M71 0h34L77 96 51 86z" fill="#50CEA2" />
      <Path d="M83 0h10L61 84l-6-2z" fill="#35928C" />
      <Rect x={50} y={80} width={23} height={12} rx={4} fill="#F18F01" />
      {/* medal */}
      <Circle cx={61.5} cy={128} r={50} fill="#FFBD1B" />
      <Circle cx={61.5} cy={128} r={38} fill="#FFCE55" />
      <Path
        d="M61.5 103L67.7 119.5L85.3 120.3L71.5 131.2L76.2 148.2L61.5 138.5L46.8 148.2L51.5 131.2L37.7 120.3L55.3 119.5z"
        fill="#F18F01"
      />
    </IconFrame>
  );
}

const DARK_TEAL = '#1D5C63';
const PALE_BLUE = '#E4F3FA';
const MID_BLUE = '#BFE3F2';

/** Welcome picture, drawn in points: a clipboard of ticked tasks on a pale blue disc. */
export function WelcomeIcon(props: DrawnIconProps) {
  // Centre heights of the three task rows. For 58 the dot spans y 53 to 63 around x = 59, its tick
  // is painted over it, and the line starts at x = 69; the last line is 12 long instead of 18.
  const rows = [58, 74, 90];
  return (
    <IconFrame size={[144, 144]} {...props}>
      <Circle cx={72} cy={72} r={72} fill={PALE_BLUE} />
      <Circle cx={24} cy={44} r={5} fill={MID_BLUE} />
      <Circle cx={119} cy={32} r={4} fill="#50CEA2" />
      <Circle cx={121} cy={106} r={6} fill={MID_BLUE} />
      <Rect x={42} y={30} width={60} height={86} rx={10} fill="#50CEA2" />
      <Rect x={49} y={40} width={46} height={68} rx={5} fill="#FFFFFF" />
      <Rect x={58} y={24} width={28} height={12} rx={5} fill={DARK_TEAL} />
      {rows.map((y) => (
        <Path key={`dot-${y}`} d={`M59 ${y - 5}a5 5 0 1 1 0 10a5 5 0 1 1 0-10z`} fill={DARK_TEAL} />
      ))}
      {rows.map((y) => (
        <Path
          key={`tick-${y}`}
          d={`M56.6 ${y}l1.7 1.8 3.2-3.6`}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {rows.map((y, i) => (
        <Path
          key={`line-${y}`}
          d={`M69 ${y}h${i === 2 ? 12 : 18}`}
          stroke={MID_BLUE}
          strokeWidth={3}
          strokeLinecap="round"
        />
      ))}
    </IconFrame>
  );
}
