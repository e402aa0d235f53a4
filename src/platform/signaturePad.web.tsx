// The signature pad (web build): the same pad drawn straight on a canvas of the page, with the
// same pen, texts and footer as the Android pad's page.
import { createElement, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import SignaturePadDrawing from 'signature_pad';

import type { SignaturePadProps } from './signaturePad.types';

export type { SignaturePadProps };

// The Android pad's defaults.
const PEN = { penColor: 'black', minWidth: 0.5, maxWidth: 2.5, minDistance: 5 } as const;
const TEXTS = { description: 'Sign above', clear: 'Clear', confirm: 'Confirm' } as const;

/**
 * Gives the canvas as many pixels as the screen has for its size. Changing a canvas's size wipes
 * it, so the strokes are drawn again afterwards.
 */
function fitCanvas(canvas: HTMLCanvasElement, pad: SignaturePadDrawing): boolean {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(canvas.clientWidth * ratio);
  const height = Math.round(canvas.clientHeight * ratio);
  if (!width || !height) return false;
  if (canvas.width === width && canvas.height === height) return true;
  const strokes = pad.toData();
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  // clear() first paints the background the PNG is to have.
  pad.fromData(strokes);
  return true;
}

export function SignaturePad({
  backgroundColor,
  onConfirm,
  onEmpty,
  onClear,
  style,
  testID,
}: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePadDrawing | null>(null);
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePadDrawing(canvas, { ...PEN, backgroundColor });
    padRef.current = pad;
    const fit = () => {
      if (fitCanvas(canvas, pad)) setReady(true);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    // A zoom changes the pixel ratio without changing the canvas's size on the page.
    window.addEventListener('resize', fit);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', fit);
      pad.off();
      padRef.current = null;
    };
  }, [backgroundColor]);

  const clear = () => {
    padRef.current?.clear();
    onClear();
  };
  const confirm = () => {
    const pad = padRef.current;
    if (!pad) return;
    if (pad.isEmpty()) onEmpty();
    else onConfirm(pad.toDataURL('image/png'));
  };

  return (
    <View style={[styles.pad, style]} testID={testID}>
      <View style={styles.body}>
        {createElement('canvas', {
          ref: canvasRef,
          'data-testid': 'signature-canvas',
          style: { ...canvasStyle, backgroundColor },
        })}
        {!ready ? (
          <View style={styles.loading}>
            <ActivityIndicator color="#007AFF" size="small" accessibilityLabel={t('a11yLoading')} />
          </View>
        ) : null}
      </View>
      <View style={styles.footer}>
        <PadButton title={TEXTS.clear} onPress={clear} testID="signature-clear" />
        <Text style={styles.description}>{TEXTS.description}</Text>
        <PadButton title={TEXTS.confirm} onPress={confirm} testID="signature-confirm" />
      </View>
    </View>
  );
}

function PadButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    // The blue button keeps its 32 points; the touch area around it is 48 high.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.buttonArea} testID={testID}>
      <View style={styles.button}>
        <Text style={styles.buttonText}>{title}</Text>
      </View>
    </Pressable>
  );
}

// The stroke follows the pointer only if the browser does not take the gesture for a scroll or zoom.
const canvasStyle = {
  display: 'block',
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  borderRadius: 4,
  touchAction: 'none',
  userSelect: 'none',
} as const;

const styles = StyleSheet.create({
  pad: { flex: 1, borderWidth: 1, borderColor: '#E8E8E8', backgroundColor: '#FFFFFF' },
  body: { flex: 1, position: 'relative', borderWidth: 1, borderColor: '#F4F4F4' },
  loading: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    height: 40,
    marginTop: 10,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  description: { color: '#C3C3C3', textAlign: 'center', fontSize: 12 },
  buttonArea: { minHeight: 48, minWidth: 48, marginVertical: -4, justifyContent: 'center' },
  button: {
    backgroundColor: '#3F99F7',
    height: 32,
    paddingHorizontal: 20,
    borderRadius: 4,
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', lineHeight: 32, textAlign: 'center' },
});
