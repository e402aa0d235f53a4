import { Children, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Text,
  View,
  type ActivityIndicatorProps,
  type ViewProps,
  type ImageSourcePropType,
} from 'react-native';

import { useTranslation } from 'react-i18next';

import { COLORS } from './palette';
import { createStyles } from './styles';

/** The app's busy spinner: small and turquoise unless told otherwise; announced as loading. */
export function GeneralActivityIndicator({
  size = 'small',
  color = COLORS.TURQUOISE,
  ...props
}: ActivityIndicatorProps) {
  const { t } = useTranslation();
  return <ActivityIndicator size={size} color={color} accessibilityLabel={t('a11yLoading')} {...props} />;
}

/** Lays its children out left to right; the caller's style wins. */
export function Row({ style, ...props }: ViewProps) {
  return <View style={[styles.row, style]} {...props} />;
}

/** One full turn every this many milliseconds. */
export const SPIN_DURATION = 3000;

type SpinningViewProps = ViewProps & { reverse?: boolean };

/**
 * Turns its children about their centre for as long as it is shown. The loop runs in the
 * native animation engine, so it keeps turning while JavaScript is busy (e.g. taking a picture).
 */
export function SpinningView({ reverse = false, style, ...props }: SpinningViewProps) {
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Started once per mount: redraws of the view or its parent leave the running loop alone.
    const spin = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: SPIN_DURATION,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [angle]);

  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', reverse ? '-360deg' : '360deg'] }),
    [angle, reverse],
  );
  return <Animated.View style={[{ transform: [{ rotate }] }, style]} {...props} />;
}

/** Covers the whole of its parent and centres its children on both axes. */
export function Centered({ children }: { children?: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/** A centred large text, or the children instead when there are any. */
export function CenteredText({ text, children }: { text?: string; children?: ReactNode }) {
  if (Children.toArray(children).length > 0) return <Centered>{children}</Centered>;
  return <Centered>{text ? <Text style={styles.text}>{text}</Text> : null}</Centered>;
}

/** Takes all free space along the parent's main axis, pushing its siblings apart. */
export function Filler() {
  return <View style={styles.filler} />;
}

const styles = createStyles({
  row: { flexDirection: 'row' },
  centered: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { fontSize: '$fontLarge' },
  filler: { flex: 1 },
});

/** What identifies a picture source: a bundled asset's number, or the address of a remote one. */
export function pictureKey(source: ImageSourcePropType | undefined): string {
  if (typeof source === 'number') return `asset:${source}`;
  if (Array.isArray(source)) return source.map((item) => item.uri ?? '').join('|');
  return (source as { uri?: string } | undefined)?.uri ?? '';
}
