import { Dimensions } from 'react-native';

// Read afresh at each call, so a rotated or resized window is taken into account.
export function percentScreenHeight(percent: number): number {
  return (percent / 100) * Math.round(Dimensions.get('window').height);
}

export function percentScreenWidth(percent: number): number {
  return (percent / 100) * Math.round(Dimensions.get('window').width);
}
