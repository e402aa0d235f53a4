// Route "/SYNC": what of the signed-in user's work waits to be sent, what the server refused
// (with its message, to retry or discard), and when something was last sent.
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { useIsOnline } from '@/data/networkStatus';
import { showDialog } from '@/platform/dialogs';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { usePlaceNames } from './placeNames';
import { useSyncActions, useSyncSnapshot, type SyncChange } from './queueView';
import { describeChange, whenMade, type PlaceNames } from './syncWords';

/**
 * Draws everything from one queue snapshot: a status line, the last send time, the refused changes
 * and then the waiting ones. The buttons only start an action on the queue; no list is edited
 * here, so a card leaves the screen when a later snapshot no longer holds its change.
 */
export function SyncScreen() {
  const { t } = useTranslation();
  const snapshot = useSyncSnapshot();
  const actions = useSyncActions();
  // Read once here and passed down, so that the cards share one reader and its copy of the cache's
  // store instead of building one per card.
  const names = usePlaceNames();
  // Kept apart from the snapshot's status: that one tells what the queue is doing, this one
  // whether the device has a connection. The status line and the Send now button need both.
  const online = useIsOnline();

  useHeaderOptions({ title: [t('syncTitle')], showBack: true }, [t]);

  // Nothing is dropped by calling this; it only asks. The removal runs from the destructive
  // button, with the id of the change whose card was pressed, and its promise is deliberately not
  // awaited.
  const discard = (change: SyncChange) =>
    showDialog(t('syncDiscardTitle'), t('syncDiscardMessage'), [
      { text: t('syncCancel'), style: 'cancel' },
      { text: t('syncDiscard'), style: 'destructive', onPress: () => void actions.discard(change.id) },
    ]);

  const { pending, failed, status, lastSentAt } = snapshot;
  // The first match wins: paused, then offline with something waiting, then nothing waiting or
  // refused. Offline with 0 waiting and 1 refused gives null, because being offline holds nothing
  // back and the refused list speaks for itself. Offline with both lists empty gives the "nothing
  // waiting" text.
  const statusText =
    status === 'paused'
      ? t('syncPaused')
      : !online && pending.length
        ? t('syncOffline')
        : !pending.length && !failed.length
          ? t('syncNothingWaiting')
          : null;

  // While changes wait, exactly one of three things shows: the paused text, the offline text or
  // the Send now button, because the button's condition is what remains after the first two cases.
  // Refused changes come above the waiting ones since they need a decision from the user. Retry
  // acts at once, as it loses nothing, whereas Discard goes through the question first. Cards are
  // keyed by the change's id, so they keep their identity when others leave the list.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="sync-screen">
      {statusText ? (
        <Text style={styles.status} testID="sync-status">
          {statusText}
        </Text>
      ) : null}
      <Text style={styles.lastSent} testID="sync-last-sent">
        {lastSentAt === null ? t('syncNeverSent') : t('syncLastSent', { time: whenMade(lastSentAt) })}
      </Text>
      {online && pending.length && status !== 'paused' ? (
        <Pressable
          onPress={actions.sendNow}
          accessibilityRole="button"
          style={styles.sendNow}
          testID="sync-send-now"
        >
          <Text style={styles.sendNowText}>{t('syncSendNow')}</Text>
        </Pressable>
      ) : null}

      {failed.length ? (
        <View testID="sync-failed">
          <Text style={styles.section}>{t('syncFailedHeader')}</Text>
          {failed.map((change) => (
            <ChangeCard key={change.id} change={change} names={names} testID="sync-failed-item">
              <Text style={styles.error} testID="sync-error">
                {change.error}
              </Text>
              <View style={styles.actions}>
                <Pressable
                  onPress={() => void actions.retry(change.id)}
                  accessibilityRole="button"
                  style={styles.retry}
                  testID="sync-retry"
                >
                  <Text style={styles.retryText}>{t('syncRetry')}</Text>
                </Pressable>
                <Pressable
                  onPress={() => discard(change)}
                  accessibilityRole="button"
                  style={styles.discard}
                  testID="sync-discard"
                >
                  <Text style={styles.discardText}>{t('syncDiscard')}</Text>
                </Pressable>
              </View>
            </ChangeCard>
          ))}
        </View>
      ) : null}

      {pending.length ? (
        <View testID="sync-pending">
          <Text style={styles.section}>{t('syncWaitingHeader')}</Text>
          {pending.map((change) => (
            <ChangeCard key={change.id} change={change} names={names} testID="sync-pending-item">
              {change.sending ? (
                <Text style={styles.sending} testID="sync-sending">
                  {change.hasPicture ? t('syncUploading') : t('syncSending')}
                </Text>
              ) : null}
            </ChangeCard>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The part common to both lists: what was done, any detail, where and when, and a note if a
 * picture is attached. The two lists differ only in the children they pass and in the testID,
 * which tells their cards apart in tests.
 */
function ChangeCard({
  change,
  names,
  testID,
  children,
}: {
  change: SyncChange;
  names: PlaceNames;
  testID: string;
  /**
   * Drawn last, under the picture note. A refused change passes its error and buttons; a waiting
   * one passes a progress line while it is being sent and null otherwise.
   */
  children?: React.ReactNode;
}) {
  const { t } = useTranslation();
  const words = describeChange(change, names, t);
  // Empty parts are removed before joining, so a change without a place shows only its time, with
  // no separator in front. With a place of "Prep Station" the line is "Prep Station · " followed
  // by the time.
  const line = [words.where, whenMade(change.createdAt)].filter(Boolean).join(' · ');
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.what} testID="sync-what">
        {words.what}
      </Text>
      {words.detail ? <Text style={styles.detail}>{words.detail}</Text> : null}
      <Text style={styles.where} testID="sync-where">
        {line}
      </Text>
      {change.hasPicture ? (
        <View style={styles.picture} testID="sync-picture">
          <Icon name={ICON_NAMES.CAMERA} size={14} color={COLORS.SIXES_GREY} />
          <Text style={styles.pictureText}>{t('syncPictureAttached')}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The scroll view takes two of these: `screen` fills the height and paints the background, while
 * `content` pads what scrolls, with extra room at the bottom so the last card's buttons clear the
 * edge. `sendNow` aligns itself to the start because a column would otherwise stretch it to full
 * width.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.LIGHT_POWDER_BLUE },
  content: { padding: 12, paddingBottom: 40 },
  status: { fontSize: 15, color: COLORS.GRAYDARK3, marginBottom: 6 },
  lastSent: { fontSize: 13, color: COLORS.SIXES_GREY, marginBottom: 10 },
  sendNow: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.TURQUOISE,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  sendNowText: { color: COLORS.WHITE, fontWeight: '600' },
  section: { fontSize: 16, fontWeight: '600', color: COLORS.NAVY_BLUE, marginTop: 8, marginBottom: 6 },
  card: {
    backgroundColor: COLORS.WHITE,
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: COLORS.LIGHTER_GREY,
  },
  what: { fontSize: 15, fontWeight: '600', color: COLORS.GRAYDARK3 },
  detail: { fontSize: 13, color: COLORS.FIVES_GREY, marginTop: 2 },
  where: { fontSize: 12, color: COLORS.SIXES_GREY, marginTop: 4 },
  picture: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pictureText: { fontSize: 12, color: COLORS.SIXES_GREY, marginLeft: 4 },
  sending: { fontSize: 12, color: COLORS.DARK_TURQUOISE, marginTop: 4 },
  error: { fontSize: 13, color: COLORS.SECONDARY, marginTop: 6 },
  actions: { flexDirection: 'row', marginTop: 8 },
  retry: {
    backgroundColor: COLORS.TURQUOISE,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 14,
    marginRight: 10,
  },
  retryText: { color: COLORS.WHITE, fontWeight: '600' },
  discard: {
    borderColor: COLORS.SECONDARY,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 14,
  },
  discardText: { color: COLORS.SECONDARY, fontWeight: '600' },
});
