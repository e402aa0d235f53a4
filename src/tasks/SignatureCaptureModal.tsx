// The dialog in which a SIGN task is signed: the drawing becomes a PNG picture, recorded as the
// task's completion picture like a photo.
import { useRef, useState } from 'react';
import { Modal, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { EVENT_TYPES } from '@/core/constants';
import type { LocationId } from '@/locations/hierarchy';
import { storePngPicture, type StoredPicture } from '@/platform/signatureFile';
import { SignaturePad } from '@/platform/signaturePad';
import { captureException, debugLog } from '@/platform/reporting';
import { GeneralActivityIndicator } from '@/ui/common';
import { CloseButton, ModalBackdrop } from '@/ui/modalParts';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';

import { pngBase64OfMessage } from './signatureData';
import type { TaskId } from './taskRecords';
import { useCreateEvent } from './useCreateEvent';

export const SIGNATURE_TITLE = 'Please sign below';

export interface SignatureCaptureModalProps {
  isOpen: boolean;
  sessionUuid: string | null | undefined;
  taskId: TaskId;
  locationHierarchyId: LocationId;
  /** Hides the dialog. */
  onClose: () => void;
  /** The detail modal's close operation, called with clearing once the signature is recorded. */
  closeTaskListModal?: (clear: boolean) => void;
}

/**
 * One function at module level, so the pad gets the same reference on each render. Clearing the
 * pad or confirming it empty changes nothing in the dialog.
 */
const doNothing = () => undefined;

/**
 * The pad's message is turned into base64, stored as a file and recorded through `createEvent`;
 * only then do the dialogs close. A failure to store stops the chain before any event exists.
 */
export function SignatureCaptureModal({
  isOpen,
  sessionUuid,
  taskId,
  locationHierarchyId,
  onClose,
  closeTaskListModal,
}: SignatureCaptureModalProps) {
  const { t } = useTranslation();
  // The hook renders again when the window changes, so the card keeps 80% of the current height
  // after a rotation: a height of 800 gives 640.
  const window = useWindowDimensions();
  const createEvent = useCreateEvent(taskId, sessionUuid, locationHierarchyId);
  // A second "Confirm" while the first is handled (or after it) must not make a second picture.
  const handling = useRef(false);
  // Only shows the indicator. It cannot replace the ref as the guard, because a state change is
  // not visible to a second call until the next render.
  const [saving, setSaving] = useState(false);
  const [writeFailed, setWriteFailed] = useState(false);

  const confirm = async (message: string) => {
    if (handling.current) return;
    // Checked before the guard is set: a message without a PNG returns here and leaves the dialog
    // ready for the next confirm.
    const base64 = pngBase64OfMessage(message);
    if (!base64) {
      debugLog('signature pad: not a PNG picture, ignored');
      return;
    }
    // Set before the first `await`, so a second call arriving during the write already finds it
    // true and returns.
    handling.current = true;
    setSaving(true);
    // Removes the message of an earlier failed attempt while the new one runs.
    setWriteFailed(false);
    let file: StoredPicture;
    try {
      file = await storePngPicture(base64);
    } catch (error) {
      // Nothing recorded: the dialog stays open and says so, and the worker can confirm again.
      captureException(error, { operation: 'signature file', taskId });
      // Only a failed write releases the guard. After a successful one it stays set until the
      // dialog is unmounted, so a late confirm cannot record the picture twice.
      handling.current = false;
      setSaving(false);
      setWriteFailed(true);
      return;
    }
    // The same event type as PhotoTaskControl uses, with the file attached directly. It is awaited
    // so that both dialogs stay open until the call has finished.
    await createEvent({ eventType: EVENT_TYPES.TAKE_PHOTO, createEventData: { file } });
    // This dialog is hidden first, then the detail modal behind it, if there is one.
    onClose();
    closeTaskListModal?.(true);
  };

  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <ModalBackdrop style={styles.backdrop}>
        <View
          style={[stylesGlobal.modalContent, styles.card, { height: window.height * 0.8 }]}
          testID="signature-modal"
        >
          <View style={stylesGlobal.modalContentHeader}>
            <Text style={[stylesGlobal.modalContentHeaderText, styles.title]}>{SIGNATURE_TITLE}</Text>
            {saving ? <GeneralActivityIndicator testID="signature-saving" style={styles.saving} /> : null}
            <CloseButton onPress={onClose} testID="signature-modal-close" />
          </View>
          <View style={styles.content}>
            <View style={styles.padArea}>
              <SignaturePad
                style={styles.pad}
                backgroundColor={COLORS.WHITE}
                onConfirm={(message) => void confirm(message)}
                onEmpty={doNothing}
                onClear={doNothing}
                testID="signature-pad"
              />
            </View>
            {writeFailed ? (
              <Text style={styles.error} accessibilityRole="alert" testID="signature-error">
                {t('signatureNotSaved')}
              </Text>
            ) : null}
          </View>
        </View>
      </ModalBackdrop>
    </Modal>
  );
}

/**
 * `flex: 1` and the 80% pad area need the fixed height that the card gets inline. The remaining
 * fifth of the content leaves room for the error text under the pad.
 */
const styles = createStyles({
  backdrop: { padding: 12 },
  card: { width: '100%', paddingHorizontal: 16, paddingVertical: 24 },
  title: { flex: 1, marginRight: 12 },
  saving: { marginRight: 12 },
  content: { flex: 1 },
  padArea: { height: '80%' },
  pad: { flex: 1 },
  error: { marginTop: 12, color: COLORS.HOT_PINK, fontSize: 14, textAlign: 'center' },
});
