// A pressable container with the platform's ripple on Android.
import { Pressable, type PressableProps } from 'react-native';

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', borderless: false };

export function TouchFeedback({ children, ...props }: PressableProps) {
  return (
    <Pressable android_ripple={RIPPLE} {...props}>
      {children}
    </Pressable>
  );
}
