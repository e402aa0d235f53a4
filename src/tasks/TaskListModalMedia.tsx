// The detail modal's media: the task's video with the player's own controls, or its picture.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { debugLog } from '@/platform/reporting';

import { ImageWithZoom } from './ImageWithZoom';
import { videoFrameSize } from './taskDescription';

/**
 * Shows a task's media: a video when the task has one with an address, otherwise a zoomable
 * picture. The video's frame starts from the window alone and is computed again once the player
 * reports a real size.
 */
type VideoSize = { width: number; height: number };

function TaskVideo({ uri }: { uri: string }) {
  const window = useWindowDimensions();
  const [natural, setNatural] = useState<VideoSize | null>(null);
  // Runs on the player when it is created, before playback: normal speed, full volume, sound on.
  const player = useVideoPlayer(uri, (created) => {
    created.playbackRate = 1;
    created.volume = 1;
    created.muted = false;
  });

  useEffect(() => {
    // A missing or zero size is ignored, so the frame keeps its last usable value.
    const take = (size: VideoSize | null | undefined) => {
      if (size && size.width > 0 && size.height > 0) setNatural({ width: size.width, height: size.height });
    };
    // Players differ in which event carries the size first; either one makes the frame final.
    const subscriptions = [
      player.addListener?.('videoTrackChange', ({ videoTrack }) => take(videoTrack?.size)),
      player.addListener?.('sourceLoad', ({ availableVideoTracks }) => take(availableVideoTracks?.[0]?.size)),
      player.addListener?.('statusChange', ({ status, error }) => {
        if (status === 'error') debugLog('task video failed', uri, error);
      }),
    ];
    // Runs on unmount and when the player or address changes, so an old player can't set the size
    // any more.
    return () => subscriptions.forEach((subscription) => subscription?.remove());
  }, [player, uri]);

  const frame = videoFrameSize(window, natural);
  return (
    <View style={{ width: frame.width, height: frame.height, alignSelf: 'center' }} testID="task-video">
      <VideoView
        player={player}
        nativeControls
        contentFit="contain"
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

export function TaskListModalMedia({
  fileSource,
  isVideo,
}: {
  fileSource: ImageSourcePropType;
  isVideo: boolean;
}) {
  const window = useWindowDimensions();
  // An image source can also be a number (a bundled asset) or an array; neither has a uri, so both
  // fall through to the picture even if isVideo is set.
  const uri =
    typeof fileSource === 'object' && fileSource && 'uri' in fileSource ? fileSource.uri : undefined;
  if (isVideo && uri) return <TaskVideo uri={uri} />;
  // About a third of the window: a height of 800 gives 280.
  return <ImageWithZoom source={fileSource} height={Math.round(window.height) * 0.35} />;
}
