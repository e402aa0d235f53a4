// The invoice PDFs of a location, one viewer below the other.
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PdfViewer } from '@/platform/pdfViewer';
import { GeneralActivityIndicator } from '@/ui/common';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { stylesGlobal } from '@/ui/styles';

export interface LocationElementDetailsModalProps {
  isOpen: boolean;
  setModalOpen: (open: boolean) => void;
  invoiceFileUrlJson: readonly string[];
}

export function LocationElementDetailsModal({
  isOpen,
  setModalOpen,
  invoiceFileUrlJson,
}: LocationElementDetailsModalProps) {
  const window = useWindowDimensions();
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => setModalOpen(false)}>
      <View style={styles.overlay}>
        <View
          style={[stylesGlobal.modalContent, styles.card, { maxHeight: window.height }]}
          testID="invoice-modal"
        >
          <Pressable
            style={styles.close}
            onPress={() => setModalOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="close"
            testID="invoice-close"
          >
            <Icon name={ICON_NAMES.CLOSE} size={30} color={COLORS.BLACK} />
          </Pressable>
          <ScrollView>
            {isOpen
              ? invoiceFileUrlJson.map((uri, index) => (
                  <PdfViewer
                    key={`${index}:${uri}`}
                    uri={uri}
                    testID="invoice-pdf"
                    style={{ height: window.height * 0.7, marginBottom: 12 }}
                    placeholder={<GeneralActivityIndicator size="large" />}
                  />
                ))
              : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: '100%', paddingHorizontal: 12, paddingTop: 50, paddingBottom: 12 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
});
