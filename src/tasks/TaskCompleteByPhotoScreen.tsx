// Route "/CAMERA": take a picture, look at it, then use it (it becomes the event of the route
// state) or take it again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useLocation, useNavigate } from 'react-router-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { deleteFile } from '@/data/files';
import { resizeAndOverwriteImage } from '@/data/events';
import type { TakenPicture } from '@/platform/camera';
import { showDialog } from '@/platform/dialogs';
import { captureException, debugLog } from '@/platform/reporting';
import { GeneralActivityIndicator } from '@/ui/common';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { createStyles } from '@/ui/styles';

import { Camera } from './Camera';
import { readCameraRouteState, type CameraRouteState } from './cameraRoute';
import { runWithSession } from './sessionCheck';
import { useCreateEvent } from './useCreateEvent';

export const USE_TEXT = 'USE';
export const TAKE_AGAIN_TEXT = 'TAKE AGAIN';
const BAR_ICON_COLOR = '#222';

function dropPicture(picture: TakenPicture | null): void {
  if (!picture) return;
  // Nobody waits for it: a file left behind only takes space in the cache directory.
  deleteFile(picture.uri)?.catch((error: unknown) => debugLog('unused picture not deleted', error));
}

export function TaskCompleteByPhotoScreen() {
  const routeLocation = useLocation();
  const navigate = useNavigate();
  const route = readCameraRouteState(routeLocation.state);
  useHeaderOptions({ hideHeader: true }, []);

  // Another event type would record the picture as something else entirely: go back.
  useEffect(() => {
    if (!route) navigate(-1);
  }, [route, navigate]);

  if (!route) return null;
  return <PhotoCapture route={route} />;
}

function PhotoCapture({ route }: { route: CameraRouteState }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const window = useWindowDimensions();
  const handle = useCreateEvent(route.id, route.sessionUuid, route.locationHierarchyId);
  const [picture, setPicture] = useState<TakenPicture | null>(null);
  const [using, setUsing] = useState(false);
  // The picture not yet handed over, deleted whichever way the screen is left.
  const unused = useRef<TakenPicture | null>(null);
  const handing = useRef(false);

  useEffect(() => () => dropPicture(unused.current), []);

  const keep = useCallback((taken: TakenPicture) => {
    unused.current = taken;
    setPicture(taken);
  }, []);

  const takeAgain = () => {
    if (handing.current) return;
    dropPicture(unused.current);
    unused.current = null;
    setPicture(null);
  };

  // The local step (scaling over the picture's own file) is done before the screen says yes:
  // a failure then keeps the picture here with an alert instead of losing it after going back.
  const choosePicture = () =>
    runWithSession(route.sessionUuid, () => {
      const taken = unused.current;
      if (handing.current || !taken) return;
      handing.current = true;
      setUsing(true);
      resizeAndOverwriteImage(taken).then(
        (scaled) => {
          unused.current = null;
          // Scaled already: handed over as a file so that it is not scaled twice.
          void handle({ eventType: route.eventType, createEventData: { file: { uri: scaled.uri } } });
          navigate(-1);
        },
        (error: unknown) => {
          captureException(error, { operation: 'scale picture', eventType: route.eventType });
          handing.current = false;
          setUsing(false);
          showDialog(t('photoNotSaved'));
        },
      );
    });

  if (!picture) return <Camera doWithImage={keep} onCancel={() => navigate(-1)} />;

  const aspect = picture.width > 0 && picture.height > 0 ? picture.width / picture.height : undefined;
  return (
    <View style={styles.preview} testID="camera-picture">
      <Image
        source={{ uri: picture.uri }}
        style={[
          { height: window.height },
          aspect ? { width: window.height * aspect } : { width: window.width },
        ]}
        resizeMode="contain"
        testID="camera-picture-image"
      />
      <View style={styles.bar}>
        <Pressable
          style={styles.barButton}
          onPress={choosePicture}
          disabled={using}
          accessibilityRole="button"
          testID="camera-use"
        >
          {using ? (
            <GeneralActivityIndicator size="large" />
          ) : (
            <Icon name={ICON_NAMES.USE_IMAGE} size={30} color={BAR_ICON_COLOR} />
          )}
          <Text style={styles.barText}>{USE_TEXT}</Text>
        </Pressable>
        <Pressable
          style={styles.barButton}
          onPress={takeAgain}
          disabled={using}
          accessibilityRole="button"
          testID="camera-take-again"
        >
          <Icon name={ICON_NAMES.DONT_USE_IMAGE} size={30} color={BAR_ICON_COLOR} />
          <Text style={styles.barText}>{TAKE_AGAIN_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = createStyles({
  // A picture wider than the screen at full height is cut at the sides, not scrolled.
  preview: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 40,
    paddingVertical: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  barButton: { alignItems: 'center', minWidth: 100 },
  barText: { color: BAR_ICON_COLOR, fontSize: 14, marginTop: 4 },
});
