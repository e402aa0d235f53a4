// The browser's camera through expo-camera's web camera (getUserMedia). A browser may have one
// camera or two, and a torch only on some phones, which expo-camera does not tell: the flash
// control is not offered here.
import { Camera as ExpoCamera, CameraView } from 'expo-camera';

import type { CameraFeatures, TakenPicture } from './camera';

export { CameraView as CameraPreview };
export type { CameraFeatures, CameraSide, TakenPicture } from './camera';

// The first frame may not have reached the video element when the stream reports ready.
const FIRST_CAPTURE_RETRY_MS = 400;

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ExpoCamera.requestCameraPermissionsAsync();
  return answer.status === 'granted';
}

/** Switching sides only with two cameras or more (labels are not reliable for which is which). */
export async function cameraFeatures(): Promise<CameraFeatures> {
  let cameras = 0;
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    cameras = devices.filter((device) => device.kind === 'videoinput').length;
  } catch {
    // No device list (an old or locked-down browser): offer no switch.
    cameras = 0;
  }
  return { switchSides: cameras > 1, flash: false };
}

/** The first capture after the camera is ready is tried once more when it fails. */
export async function takePicture(camera: CameraView, firstSinceReady: boolean): Promise<TakenPicture> {
  const take = async () => {
    const picture = await camera.takePictureAsync();
    return { uri: picture.uri, width: picture.width, height: picture.height };
  };
  try {
    return await take();
  } catch (error) {
    if (!firstSinceReady) throw error;
    await new Promise((resolve) => setTimeout(resolve, FIRST_CAPTURE_RETRY_MS));
    return take();
  }
}
