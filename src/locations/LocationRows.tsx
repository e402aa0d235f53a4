// The rows of the locations list: full rows for the worker's own locations, owner groups of
// compact rows for other employees' locations.
import { useApolloClient } from '@apollo/client';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import { MESSAGES } from '@/core/constants';
import { showDialog } from '@/platform/dialogs';
import { GeneralActivityIndicator } from '@/ui/common';
import { ArrowRightIcon, CheckmarkIcon } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { CARD_STYLE, createStyles } from '@/ui/styles';

import type { LocationId, LocationOwner, RenderedLocation } from './hierarchy';
import { ImageView } from './ImageView';
import { LocationElementDetailsModal } from './LocationElementDetailsModal';
import { ProgressRing } from './ProgressRing';
import {
  chooseImage,
  compactCounts,
  doneCount,
  parseInvoiceFileUrls,
  progressText,
  rowAction,
  subtitleOf,
} from './rowValues';
import { openTasks, startASession } from './sessions';
import { TouchFeedback } from './TouchFeedback';

/**
 * Serves twice: as the picture of a location for which `chooseImage` answers 'default', and as the
 * fallback when a full row's picture fails to load.
 */
const DEFAULT_LOCATION_IMAGE: ImageSourcePropType = require('../assets/images/default-location.jpg');

/**
 * The picture and the owner travel with the folder id, because the next level receives them
 * through its route state and hands them to its own rows.
 */
export type FolderChange = (
  folderId: LocationId,
  imageSource: ImageSourcePropType,
  owner: LocationOwner | null | undefined,
) => void;

interface RowInputs {
  onFolderChange: FolderChange;
  parentImageSource?: ImageSourcePropType | null;
}

function imageSourceOf(
  location: RenderedLocation,
  parentImageSource: ImageSourcePropType | null | undefined,
): ImageSourcePropType {
  // `chooseImage` learns only whether a parent picture exists, not which one, and answers with a
  // marker or a picture of the location's own. The cast in the next line relies on 'parent' being
  // answered only when one exists.
  const choice = chooseImage(location, Boolean(parentImageSource));
  if (choice === 'parent') return parentImageSource as ImageSourcePropType;
  if (choice === 'default') return DEFAULT_LOCATION_IMAGE;
  return choice;
}

/** What pressing a row does: enter the folder, refuse, go to the tasks or start a session there. */
function useRowPress(
  location: RenderedLocation,
  kind: 'full' | 'compact',
  ownerToHandOn: LocationOwner | null | undefined,
  imageSource: ImageSourcePropType,
  onFolderChange: FolderChange,
) {
  // The hooks run during render, as React requires, and the returned handler closes over their
  // results. The action itself is chosen at the press, from the location of the render that made
  // the handler.
  const client = useApolloClient();
  const navigate = useNavigate();
  const appContext = useAppContext();
  return () => {
    switch (rowAction(location, kind)) {
      case 'enterFolder':
        // The picture resolved for this row becomes the parent picture of the next level, so a
        // folder that inherited its picture passes it further down.
        onFolderChange(location.id, imageSource, ownerToHandOn);
        return;
      case 'noTasks':
        showDialog(MESSAGES.NO_TASKS_OR_SUBLOCATIONS);
        return;
      case 'openTasks':
        // This way carries the location's existing `sessionUuid` along, while 'startSession' below
        // passes the client and the selected day to have a session started. A missing owner
        // becomes null here.
        openTasks(navigate, {
          locationHierarchyId: location.id,
          locationTitle: location.title,
          sessionUuid: location.sessionUuid,
          completed: location.completed,
          notes: location.notes,
          loadData: true,
          owner: ownerToHandOn ?? null,
        });
        return;
      case 'startSession':
        // Nothing waits for the promise, so the handler returns before the session has started.
        void startASession(
          client,
          location.id,
          appContext.selectedDay,
          location.title,
          appContext,
          location.notes,
          navigate,
        );
    }
  };
}

export function FullLocationRow({
  location,
  onFolderChange,
  parentImageSource,
  routeOwner,
}: RowInputs & { location: RenderedLocation; routeOwner?: LocationOwner | null }) {
  const { t } = useTranslation();
  const [invoicesOpen, setInvoicesOpen] = useState(false);
  // Needed even when the row draws no picture, since entering the folder hands it on to the next
  // level.
  const imageSource = imageSourceOf(location, parentImageSource);
  // A full row hands on the owner the current level was entered with, not `location.owner`. An
  // owner picked up from a compact row thus stays with the worker through deeper full rows.
  const onPress = useRowPress(location, 'full', routeOwner, imageSource, onFolderChange);
  // An empty list leaves out both the picture and the dialog. With at least one invoice the
  // picture is its own button: it opens the PDFs, while the rest of the row runs `onPress`.
  const invoices = parseInvoiceFileUrls(location.invoiceFileUrls);
  const progress = progressText(location);
  const subtitle = subtitleOf(location);

  return (
    <View style={styles.card}>
      <TouchFeedback
        style={styles.fullRow}
        onPress={onPress}
        testID={`location-row-${location.id}`}
        accessibilityRole="button"
      >
        {invoices.length > 0 ? (
          <Pressable
            onPress={() => setInvoicesOpen(true)}
            testID={`location-invoices-${location.id}`}
            accessibilityLabel="invoices"
          >
            <ImageView
              source={imageSource}
              fallbackSource={DEFAULT_LOCATION_IMAGE}
              style={styles.picture}
              placeholder={<GeneralActivityIndicator />}
            />
          </Pressable>
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {location.title}
          </Text>
          <Text style={styles.progress}>
            {t(progress.key, progress.params)}
            {subtitle ? <Text style={styles.subtitle}>{`\n${subtitle}`}</Text> : null}
          </Text>
        </View>
        <ProgressRing numberOfTasks={location.tasks ?? 0} numberOfCompletedTasks={doneCount(location)} />
      </TouchFeedback>
      {invoices.length > 0 ? (
        <LocationElementDetailsModal
          isOpen={invoicesOpen}
          setModalOpen={setInvoicesOpen}
          invoiceFileUrlJson={invoices}
        />
      ) : null}
    </View>
  );
}

export function CompactLocationRow({
  location,
  onFolderChange,
  parentImageSource,
}: RowInputs & { location: RenderedLocation }) {
  const { t } = useTranslation();
  const imageSource = imageSourceOf(location, parentImageSource);
  // Hands on the location's own owner, which is how a colleague's name enters the route state when
  // the worker opens one of their folders.
  const onPress = useRowPress(location, 'compact', location.owner, imageSource, onFolderChange);
  const { count, percent } = compactCounts(location);
  // Two forms: a 'total' count with 5 tasks reads "5" and the translated unit, any other count
  // with 2 of 5 done reads "2 / 5".
  const countText =
    count.kind === 'total' ? `${count.tasks} ${t(count.unitKey)}` : `${count.done} / ${count.tasks}`;

  // The checkmark needs a percent of exactly 100; at 99 the row still shows the arrow.
  return (
    <TouchFeedback
      style={styles.compactRow}
      onPress={onPress}
      testID={`location-row-${location.id}`}
      accessibilityRole="button"
    >
      <Text style={[styles.title, styles.half]}>{location.title}</Text>
      <View style={[styles.half, styles.counts]}>
        <Text style={styles.count}>{countText}</Text>
        <Text style={styles.percent}>{`${percent}%`}</Text>
        {percent === 100 ? (
          <CheckmarkIcon width={24} height={24} />
        ) : (
          <ArrowRightIcon width={24} height={24} />
        )}
      </View>
    </TouchFeedback>
  );
}

/**
 * Name and test id come from the first location, so the caller must pass locations of one owner.
 * An empty list does not throw, thanks to the optional chaining, but draws a card without a name.
 */
export function OwnerGroup({
  locations,
  onFolderChange,
  parentImageSource,
}: RowInputs & { locations: RenderedLocation[] }) {
  return (
    <View style={[styles.card, styles.group]} testID={`owner-group-${locations[0]?.owner?.id}`}>
      <Text style={styles.ownerName}>{locations[0]?.owner?.fullName}</Text>
      {locations.map((location) => (
        <CompactLocationRow
          key={String(location.id)}
          location={location}
          onFolderChange={onFolderChange}
          parentImageSource={parentImageSource}
        />
      ))}
    </View>
  );
}

/**
 * `picture` must set a width and height, because `ImageView` lays its image absolutely over the
 * container and so gives it no size; `overflow: 'hidden'` clips that image to the rounded corners.
 * `texts` takes the width left over, which keeps the progress ring at the right edge. The two
 * `half` styles split a compact row evenly, so the counts line up from row to row.
 */
const styles = createStyles({
  card: CARD_STYLE,
  fullRow: { height: 108, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  picture: { width: 60, height: 60, borderRadius: 6, overflow: 'hidden', marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600', color: COLORS.NAVY_BLUE },
  progress: { fontSize: 12, color: COLORS.SIXES_GREY, marginTop: 4 },
  subtitle: { fontSize: 10 },
  group: { paddingHorizontal: 12, paddingVertical: 10 },
  ownerName: { fontSize: 18, fontWeight: '600', color: COLORS.NAVY_BLUE, marginBottom: 6 },
  compactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  half: { flex: 1 },
  counts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { minWidth: 50, fontSize: 12, color: COLORS.SIXES_GREY },
  percent: { fontSize: 14, fontWeight: '600', color: COLORS.DARK_TURQUOISE },
});
