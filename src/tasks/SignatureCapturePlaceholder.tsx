// Stands in for the signature capture until it is built: same inputs, closes on a tap.
import { Modal, Pressable, Text, View } from 'react-native';

import type { LocationId } from '@/locations/hierarchy';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';

import type { TaskId } from './taskRecords';

export interface SignatureCaptureProps {
  isOpen: boolean;
  sessionUuid: string | null | undefined;
  taskId: TaskId;
  locationHierarchyId: LocationId;
  closeTaskListModal?: (clear: boolean) => void;
  onClose: () => void;
}

export function SignatureCapture({ isOpen, onClose }: SignatureCaptureProps) {
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          style={[stylesGlobal.modalContent, styles.card]}
          onPress={onClose}
          testID="signature-placeholder"
        >
          <Text style={styles.text}>E-Signature</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = createStyles({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: '90%', alignItems: 'center' },
  text: { fontSize: 18, color: COLORS.NAVY_BLUE },
});
