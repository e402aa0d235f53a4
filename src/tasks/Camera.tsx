// The app's camera view: a full-screen preview that takes a picture when tapped anywhere, with
// shutter, flash, side switch and cancel controls over it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, Text, View } from 'react-native';

import {
  CameraPreview,
  cameraFeatures,
  requestCameraPermission,
  takePicture,
  type CameraFeatures,
  type CameraSide,
  type TakenPicture,
} from '@/platform/camera';
import { showDialog } from '@/platform/dialogs';
import { captureException } from '@/platform/reporting';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { SpinningView } from '@/ui/common';
import { createStyles } from '@/ui/styles';

/**
 * Shown whenever permission is not held, which includes the time before the request is answered.
 */
export const NO_CAMERA_ACCESS = 'No access to camera';
const WHITE = '#fff';

/**
 * The camera does not close itself after a picture or a cancel; the parent decides that in these
 * callbacks. Without onCancel no cancel control is drawn.
 */
export interface CameraProps {
  doWithImage: (picture: TakenPicture) => void;
  onCancel?: () => void;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the dialog.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks for permission and features on mount, then shows either the no-access view or the preview
 * with its controls. Tapping the preview and pressing the shutter both go through shoot, so one
 * guard covers them.
 */
export function Camera({ doWithImage, onCancel }: CameraProps) {
  const { t } = useTranslation();
  const [permission, setPermission] = useState(false);
  const [side, setSide] = useState<CameraSide>('back');
  const [flash, setFlash] = useState(false);
  const [taking, setTaking] = useState(false);
  // Both start off, so the flash and side controls appear only once the platform reports them, and
  // stay hidden if that query fails.
  const [features, setFeatures] = useState<CameraFeatures>({ switchSides: false, flash: false });
  const camera = useRef<CameraPreview>(null);
  // A ref, not the state: a second tap can come before the state has been drawn.
  const busy = useRef(false);
  // Tells takePicture whether this is the first picture since the preview last became ready. It is
  // a ref because nothing drawn depends on it.
  const firstSinceReady = useRef(true);

  // Runs once per mount. The two requests are independent, so a failure of one does not hold up
  // the other, and live keeps a late answer from setting state after unmount.
  useEffect(() => {
    let live = true;
    requestCameraPermission()
      .then((granted) => {
        if (live) setPermission(granted);
      })
      // An unanswerable request counts as refused: the view says so.
      .catch((error: unknown) => captureException(error, { operation: 'camera permission' }));
    cameraFeatures()
      .then((found) => {
        if (live) setFeatures(found);
      })
      .catch((error: unknown) => captureException(error, { operation: 'camera features' }));
    return () => {
      live = false;
    };
  }, []);

  // Takes one picture at a time and hands it to the parent. A failure is reported and shown in a
  // dialog, after which the user can try again.
  const shoot = useCallback(async () => {
    // The camera ref is empty until the preview has mounted, and a tap before then does nothing.
    if (busy.current || !camera.current) return;
    busy.current = true;
    setTaking(true);
    let picture: TakenPicture | null = null;
    try {
      picture = await takePicture(camera.current, firstSinceReady.current);
      // Cleared only after a success, so when the first attempt fails, the next one still counts
      // as the first.
      firstSinceReady.current = false;
    } catch (error) {
      captureException(error, { operation: 'take picture' });
      showDialog(errorText(error));
    } finally {
      // Released on success and failure alike; otherwise one failed picture would block every
      // later tap.
      busy.current = false;
      setTaking(false);
    }
    // Runs after the guard is released and outside the try, so an error thrown by the parent's
    // handler is not reported as a failed picture. After a failure picture is still null and the
    // parent is not called.
    if (picture) doWithImage(picture);
  }, [doWithImage]);

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on each draw.
  if (!permission) {
    return (
      <View style={styles.noAccess} testID="camera-no-access">
        <Text style={styles.noAccessText}>{NO_CAMERA_ACCESS}</Text>
        {/* A browser's own Back leaves the app, so the web view needs a way back of its own. */}
        {Platform.OS === 'web' && onCancel ? (
          <Pressable onPress={onCancel} accessibilityRole="button" testID="camera-no-access-back">
            <Text style={styles.backText}>{t('back')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="camera">
      <CameraPreview
        ref={camera}
        style={styles.fill}
        facing={side}
        flash={features.flash && flash ? 'on' : 'off'}
        onCameraReady={() => {
          // Each time the preview reports ready, the next picture counts as a first one again.
          firstSinceReady.current = true;
        }}
      />
      <Pressable
        style={styles.cover}
        onPress={() => void shoot()}
        accessibilityLabel="take picture"
        testID="camera-preview"
      >
        {taking ? (
          <View style={styles.spinnerBox} testID="camera-taking">
            <SpinningView reverse>
              <Icon name={ICON_NAMES.SPINNER} size={80} color={WHITE} />
            </SpinningView>
          </View>
        ) : null}
      </Pressable>
      {taking ? null : (
        <>
          <Pressable
            style={styles.shutter}
            onPress={() => void shoot()}
            accessibilityRole="button"
            accessibilityLabel="shutter"
            testID="camera-shutter"
          >
            <Icon name={ICON_NAMES.CAMERA} size={40} color={WHITE} />
          </Pressable>
          {onCancel ? (
            <Pressable
              style={styles.cancel}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel="cancel"
              testID="camera-cancel"
            >
              <Icon name={ICON_NAMES.CLOSE} size={40} color={WHITE} />
            </Pressable>
          ) : null}
          {features.flash ? (
            <Pressable
              style={styles.flash}
              onPress={() => setFlash((on) => !on)}
              accessibilityRole="button"
              accessibilityLabel={flash ? 'flash on' : 'flash off'}
              testID="camera-flash"
            >
              <Icon name={flash ? ICON_NAMES.FLASH : ICON_NAMES.FLASH_OFF} size={40} color={WHITE} />
            </Pressable>
          ) : null}
          {features.switchSides ? (
            <Pressable
              style={styles.switchSide}
              onPress={() => setSide((current) => (current === 'back' ? 'front' : 'back'))}
              accessibilityRole="button"
              accessibilityLabel="switch camera"
              testID="camera-switch"
            >
              <MaterialCommunityIcons name="rotate-3d-variant" size={40} color={WHITE} />
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The cover fills the whole preview, which makes a tap anywhere take a picture. The controls are
 * placed absolutely and drawn after it, so they lie on top and receive their own taps.
 */
const styles = createStyles({
  fill: { flex: 1, backgroundColor: '#000' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  noAccess: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noAccessText: { fontSize: 16 },
  backText: { fontSize: 16, marginTop: 20, textDecorationLine: 'underline' },
  spinnerBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shutter: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  cancel: { position: 'absolute', top: 20, right: 20 },
  flash: { position: 'absolute', top: 20, left: 20 },
  switchSide: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
