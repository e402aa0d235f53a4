// The device camera (Android): expo-camera's preview, its permission and picture taking.
import { Camera as ExpoCamera, CameraView } from 'expo-camera';

export { CameraView as CameraPreview };
export type CameraSide = 'back' | 'front';

export interface TakenPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CameraFeatures {
  /** A back and a front camera to switch between. */
  switchSides: boolean;
  flash: boolean;
}

/** Only an answer of "granted" counts. */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ExpoCamera.requestCameraPermissionsAsync();
  return answer.status === 'granted';
}

/** A phone has both sides and a flash. */
export async function cameraFeatures(): Promise<CameraFeatures> {
  return { switchSides: true, flash: true };
}

/** A picture with the camera's default settings. */
export async function takePicture(camera: CameraView, _firstSinceReady: boolean): Promise<TakenPicture> {
  const picture = await camera.takePictureAsync();
  return { uri: picture.uri, width: picture.width, height: picture.height };
}
