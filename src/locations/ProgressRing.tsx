// The day's progress of a location: a ring filled to the done share, or a check mark when done.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Centered } from '@/ui/common';
import { ArrowRightRoundedIcon, CheckmarkIcon } from '@/ui/icons';
import { COLORS } from '@/ui/palette';

import { percentage } from './rowValues';

const RADIUS = 42;
/**
 * The stroke is centred on its path, so half of this width falls on each side of it: the ring
 * covers radii 30 to 42, touches the edge of the 84-point box without being cut off, and leaves an
 * inner disc of radius 30.
 */
const WIDTH = 12;
const SIZE = RADIUS * 2;
// The stroke runs along the middle of the ring.
const MID = RADIUS - WIDTH / 2;
/**
 * Length of the stroke's middle line, 2π × 36 ≈ 226.2. The coloured arc is one dash of percent/100
 * of it, about 56.5 at 25 percent, and the gap after the dash is a full turn long so that no
 * second dash shows.
 */
const CIRCUMFERENCE = 2 * Math.PI * MID;

export interface ProgressRingProps {
  numberOfTasks: number;
  numberOfCompletedTasks: number;
}

/**
 * The computed percentage alone picks the picture: exactly 100 gives the check mark, 0 an arrow on
 * the bare track without an arc, and other values the arc with the number in its centre.
 */
export function ProgressRing({ numberOfTasks, numberOfCompletedTasks }: ProgressRingProps) {
  const percent = percentage(numberOfCompletedTasks, numberOfTasks);
  if (percent === 100) {
    return (
      <View style={styles.box} testID="progress-done">
        <CheckmarkIcon width={SIZE} height={SIZE} />
      </View>
    );
  }
  return (
    <View style={styles.box} testID="progress-ring" accessibilityLabel={`${percent}%`}>
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={RADIUS} cy={RADIUS} r={RADIUS - WIDTH} fill="#fff" />
        <Circle cx={RADIUS} cy={RADIUS} r={MID} stroke="#f5f7fb" strokeWidth={WIDTH} fill="none" />
        {percent > 0 ? (
          <Circle
            cx={RADIUS}
            cy={RADIUS}
            r={MID}
            stroke={COLORS.TURQUOISE}
            strokeWidth={WIDTH}
            fill="none"
            strokeDasharray={`${(CIRCUMFERENCE * percent) / 100} ${CIRCUMFERENCE}`}
            // Starts at the top and runs clockwise.
            transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          />
        ) : null}
      </Svg>
      <Centered>
        {percent === 0 ? (
          <ArrowRightRoundedIcon width={24} height={24} />
        ) : (
          <Text style={styles.percent}>{`${percent}%`}</Text>
        )}
      </Centered>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, marginHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 18 },
});
