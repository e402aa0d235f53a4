// Stands in for the signature capture until it is built: same inputs, closes on a tap.
import { Modal, Pressable, Text } from 'react-native';

import type { LocationId } from '@/locations/hierarchy';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';
import { ModalBackdrop } from '@/ui/modalParts';

import type { TaskId } from './taskRecords';

/**
 * The dialog reads `isOpen` and `onClose` alone. The other props let a caller pass the same values
 * as to SignatureCaptureModal.
 */
export interface SignatureCaptureProps {
  isOpen: boolean;
  sessionUuid: string | null | undefined;
  taskId: TaskId;
  locationHierarchyId: LocationId;
  closeTaskListModal?: (clear: boolean) => void;
  onClose: () => void;
}

/**
 * A tap on the card and the Android back button both end in `onClose`. No event is created and
 * `closeTaskListModal` is not called, so the task's record and the detail modal stay as they were.
 */
export function SignatureCapture({ isOpen, onClose }: SignatureCaptureProps) {
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <ModalBackdrop>
        <Pressable
          style={[stylesGlobal.modalContent, styles.card]}
          onPress={onClose}
          testID="signature-placeholder"
        >
          <Text style={styles.text}>E-Signature</Text>
        </Pressable>
      </ModalBackdrop>
    </Modal>
  );
}

const styles = createStyles({
  card: { width: '90%', alignItems: 'center' },
  text: { fontSize: 18, color: COLORS.NAVY_BLUE },
});
