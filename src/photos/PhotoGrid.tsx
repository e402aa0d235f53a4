// The day's photos of a location or task in three square columns, with a cell that opens the
// camera; a photo opens in the photo modal.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@apollo/client';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, Text, View } from 'react-native';
import { useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import type { FetchPolicyName } from '@/core/constants';
import type { LocationId } from '@/core/ids';
import { ROUTE_NAMES } from '@/core/routes';
import { isUploadedPicture, useUploadingPictures } from '@/data/photoEvents';
import { GeneralActivityIndicator } from '@/ui/common';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';
import { runWithSession } from '@/tasks/sessionCheck';

import { LocationPhotoModal } from './LocationPhotoModal';
import { addPhotoRouteState, gridCells, photoLevel, type PhotoRecord } from './textAndPhotos';

export interface PhotoGridProps {
  locationHierarchyId?: LocationId | null;
  sessionUuid?: string | null;
  taskId?: string | number | null;
  loadData: boolean;
  fetchPolicy: FetchPolicyName;
}

/**
 * The list sits under the level's cache key, as with the note; a missing or null list is drawn as
 * a grid without photos.
 */
type PhotosAnswer = Record<string, PhotoRecord[] | null | undefined>;

/**
 * The ids choose a query, its answer becomes a flat list of cells, and the list is cut into rows
 * for drawing. One modal serves the whole grid and shows whichever photo was tapped last.
 */
export function PhotoGrid({ locationHierarchyId, sessionUuid, taskId, fetchPolicy }: PhotoGridProps) {
  const navigate = useNavigate();
  const { selectedDay } = useAppContext();
  // A number or a non-empty string selects the task's photos, so a task id of 0 counts; null,
  // undefined or an empty string falls back to the location.
  const level = photoLevel(taskId, locationHierarchyId, selectedDay);
  const { data } = useQuery<PhotosAnswer>(level.updateQuery.query, {
    variables: level.updateQuery.variables,
    fetchPolicy,
  });
  // Looked up by image address, not by photo id, so a cell is marked only while its current
  // `imageUrl` is in this collection.
  const uploading = useUploadingPictures();
  const [open, setOpen] = useState(false);
  // Kept apart from `open`, so the modal still has its picture and id after closing. The blank
  // record only stands in until the first tap.
  const [selected, setSelected] = useState<PhotoRecord>({ id: '', imageUrl: '' });
  // While there is no answer this is the add cell and two empty ones, so the camera can be opened
  // before the photos arrive.
  const cells = gridCells(data?.[level.cacheKey]);

  // The navigation is passed as a callback, which leaves it to runWithSession whether the camera
  // opens. The route state carries either the task id or the location id, never both.
  const addPhoto = () =>
    runWithSession(sessionUuid, () =>
      navigate(ROUTE_NAMES.CAMERA_COMPLETE_TASK, {
        state: addPhotoRouteState(sessionUuid, taskId, locationHierarchyId),
      }),
    );

  const rows: (typeof cells)[] = [];
  // The step must equal the column count that gridCells pads to. Four photos plus the add cell
  // make five, one empty cell makes six, and slices from 0 and 3 give two full rows. A short row
  // would stretch its cells, since they share the width by flex.
  for (let i = 0; i < cells.length; i += 3) rows.push(cells.slice(i, i + 3));

  return (
    <View testID="photo-grid">
      {rows.map((row, rowIndex) => (
        <View style={styles.row} key={rowIndex}>
          {row.map((cell) => (
            <View style={styles.cell} key={cell.kind === 'photo' ? String(cell.photo.id) : cell.key}>
              {cell.kind === 'add' ? (
                <Pressable
                  style={styles.add}
                  onPress={addPhoto}
                  accessibilityRole="button"
                  accessibilityLabel="add a photo"
                  testID="photo-add"
                >
                  <MaterialIcons name="add-a-photo" size={40} color={COLORS.TURQUOISE} />
                </Pressable>
              ) : cell.kind === 'photo' ? (
                <PhotoCell
                  photo={cell.photo}
                  uploading={uploading.has(cell.photo.imageUrl)}
                  onPress={() => {
                    // Both updates belong to one press and are rendered together, so the modal
                    // opens with the tapped photo rather than the previous one.
                    setSelected(cell.photo);
                    setOpen(true);
                  }}
                />
              ) : (
                <View testID="photo-empty" />
              )}
            </View>
          ))}
        </View>
      ))}
      <LocationPhotoModal
        isOpen={open}
        setModalOpen={setOpen}
        image={{ uri: selected.imageUrl }}
        eventId={selected.id}
        locationHierarchyId={locationHierarchyId}
        date={selectedDay}
        taskId={taskId}
        sessionUuid={sessionUuid}
      />
    </View>
  );
}

/**
 * Two independent layers lie over the picture: a loading overlay until the image has loaded, and a
 * corner mark for the upload state. A running upload wins over the not-uploaded mark, so at most
 * one mark shows.
 */
function PhotoCell({
  photo,
  uploading,
  onPress,
}: {
  photo: PhotoRecord;
  uploading: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // Belongs to the cell, which the grid keys by photo id: it survives new answers that keep the
  // photo in the same row, and the overlay does not return.
  const [loaded, setLoaded] = useState(false);
  // Judged from the address alone, so it also holds during an upload; that is why `uploading` is
  // tested first below.
  const local = !isUploadedPicture(photo.imageUrl);
  return (
    <Pressable style={styles.photo} onPress={onPress} accessibilityRole="imagebutton" testID="photo-cell">
      <Image
        source={{ uri: photo.imageUrl }}
        style={styles.picture}
        onLoad={() => setLoaded(true)}
        testID="photo-cell-image"
      />
      {loaded ? null : (
        <View style={styles.overlay} testID="photo-cell-loading">
          <GeneralActivityIndicator />
        </View>
      )}
      {uploading ? (
        <View style={styles.mark} testID="photo-uploading">
          <GeneralActivityIndicator color={COLORS.WHITE} />
          <Text style={styles.markText}>{t('uploadingPhoto')}</Text>
        </View>
      ) : local ? (
        <View style={styles.mark} testID="not-uploaded-mark">
          <Icon name={ICON_NAMES.CLOUD_OFF} size={16} color={COLORS.YELLOW} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Each cell takes a third of the row and `aspectRatio` makes it square: a row 360 wide gives cells
 * of 120, with 112 left for the picture inside the padding. The overlay and mark are positioned
 * absolutely and take no room from it.
 */
const styles = createStyles({
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, padding: 4, justifyContent: 'center' },
  add: {
    width: '100%',
    maxHeight: 60,
    height: 60,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 5 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  markText: { color: COLORS.WHITE, fontSize: 10, marginLeft: 3 },
});
