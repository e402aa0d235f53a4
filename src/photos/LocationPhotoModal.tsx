// One photo, enlarged and zoomable, with "Delete Photo".
import { useApolloClient } from '@apollo/client';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { LocationId } from '@/core/ids';
import { getDeleteFromCacheFunction } from '@/data/callMutation';
import { deletePhotoEvent } from '@/data/photoEvents';
import { showDialog } from '@/platform/dialogs';
import { captureException } from '@/platform/reporting';
import { CardModal } from '@/ui/modalParts';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';
import { ImageWithZoom } from '@/tasks/ImageWithZoom';
import { runWithSession } from '@/tasks/sessionCheck';

import { photoLevel } from './textAndPhotos';

export const DELETE_PHOTO_TEXT = 'Delete Photo';
export const DELETE_PHOTO_QUESTION = 'Are you sure you want to delete this photo?';

export interface LocationPhotoModalProps {
  isOpen: boolean;
  setModalOpen: (open: boolean) => void;
  image: { uri: string };
  /**
   * The photo's own id: it is sent as the photo's id and compared with the ids in the cached list.
   */
  eventId: string | number;
  locationHierarchyId?: LocationId | null;
  date: string;
  taskId?: string | number | null;
  sessionUuid?: string | null;
}

/**
 * Deleting takes two presses: the button opens the question, and "Yes" runs the delete through the
 * session check. Closing the modal by itself leaves the photo alone.
 */
export function LocationPhotoModal({
  isOpen,
  setModalOpen,
  image,
  eventId,
  locationHierarchyId,
  date,
  taskId,
  sessionUuid,
}: LocationPhotoModalProps) {
  const client = useApolloClient();
  const window = useWindowDimensions();
  // Also passed as the image height, which makes the zoom area square. A 400 wide window gives
  // 280; below 120 the result is held at 0, as a negative size would be meaningless.
  const width = Math.max(0, window.width - 120);

  // Closing the modal is part of the callback, so it stays open when runWithSession does not run
  // the callback.
  const remove = () =>
    runWithSession(sessionUuid, () => {
      // The event type, cache key and query come from one level, so the delete and the cache
      // update concern the same list of photos.
      const level = photoLevel(taskId, locationHierarchyId, date);
      // Both sides of the comparison below are strings; otherwise a cached '41' would not match
      // the number 41 and the photo would stay in the grid.
      const id = String(eventId);
      // The filter keeps each element whose id differs from this one. As the promise is not
      // awaited, the catch is what reports a failed delete instead of leaving an unhandled
      // rejection.
      deletePhotoEvent({
        client,
        photo: { id, imageUrl: image.uri },
        eventType: level.eventType,
        cacheUpdate: getDeleteFromCacheFunction(
          (element) => String(element.id) !== id,
          level.cacheKey,
          level.updateQuery,
        ),
      }).catch((error: unknown) => captureException(error, { operation: 'delete photo', eventId: id }));
      // The grid has lost the photo already; the server's answer is not waited for.
      setModalOpen(false);
    });

  // The last argument reaches the native alert as cancelable: false, so the question has to be
  // answered with one of its buttons.
  const confirm = () =>
    showDialog(
      DELETE_PHOTO_TEXT,
      DELETE_PHOTO_QUESTION,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: remove },
      ],
      false,
    );

  return (
    <CardModal
      isOpen={isOpen}
      onClose={() => setModalOpen(false)}
      testID="photo-modal"
      closeTestID="photo-modal-close"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ width, maxWidth: width }}>
          <ImageWithZoom source={{ uri: image.uri }} height={width} />
        </View>
        <Pressable style={styles.delete} onPress={confirm} accessibilityRole="button" testID="photo-delete">
          <Text style={styles.deleteText}>{DELETE_PHOTO_TEXT}</Text>
        </Pressable>
      </ScrollView>
    </CardModal>
  );
}

const styles = createStyles({
  content: { alignItems: 'center', paddingBottom: 20 },
  delete: {
    marginTop: 20,
    backgroundColor: COLORS.TURQUOISE,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 30,
  },
  deleteText: { color: COLORS.WHITE, fontSize: 16, fontWeight: 'bold' },
});
