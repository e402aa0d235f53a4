// A picture that the worker can pinch to enlarge; a double tap returns it to its own size.
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';

import { createStyles } from '@/ui/styles';

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;

function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length !== 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export function ImageWithZoom({ source, height }: { source: ImageSourcePropType; height: number }) {
  const [scale, setScale] = useState(1);
  // Gesture bookkeeping, read and written only in the touch handlers.
  const gesture = useRef({ startDistance: 0, startScale: 1, scale: 1, lastTap: 0 });

  const responder = useMemo(() => {
    const zoomTo = (next: number) => {
      gesture.current.scale = Math.min(MAX_SCALE, Math.max(1, next));
      setScale(gesture.current.scale);
    };
    // The handlers read the ref on touches only; the linter cannot see that through PanResponder.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      // Only a two-finger gesture is taken, so the surrounding scroll view keeps one-finger scrolling.
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
      onPanResponderGrant: (event) => {
        gesture.current.startDistance = touchDistance(event) ?? 0;
        gesture.current.startScale = gesture.current.scale;
      },
      onPanResponderMove: (event) => {
        const distance = touchDistance(event);
        if (distance === null || gesture.current.startDistance === 0) return;
        zoomTo((gesture.current.startScale * distance) / gesture.current.startDistance);
      },
      onPanResponderRelease: () => {
        gesture.current.startDistance = 0;
      },
      onPanResponderTerminate: () => {
        gesture.current.startDistance = 0;
      },
    });
  }, []);

  const onTouchEnd = () => {
    const now = Date.now();
    if (now - gesture.current.lastTap < DOUBLE_TAP_MS) {
      gesture.current.scale = 1;
      setScale(1);
    }
    gesture.current.lastTap = now;
  };

  return (
    <View
      style={[styles.frame, { height }]}
      {...responder.panHandlers}
      onTouchEnd={onTouchEnd}
      testID="task-image"
    >
      <Image source={source} style={[styles.image, { transform: [{ scale }] }]} resizeMode="contain" />
    </View>
  );
}

const styles = createStyles({
  frame: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
