// The invoice PDFs of a location, one viewer below the other.
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { PdfViewer } from '@/platform/pdfViewer';
import { GeneralActivityIndicator } from '@/ui/common';
import { CardModal } from '@/ui/modalParts';

export interface LocationElementDetailsModalProps {
  isOpen: boolean;
  setModalOpen: (open: boolean) => void;
  invoiceFileUrlJson: readonly string[];
}

/**
 * The viewers exist only while `isOpen` is true, so a closed dialog holds no PDF, and closing it
 * drops them. The key joins index and address because the same address may be listed twice, and
 * the address alone would then give duplicate keys.
 */
export function LocationElementDetailsModal({
  isOpen,
  setModalOpen,
  invoiceFileUrlJson,
}: LocationElementDetailsModalProps) {
  // Each viewer is 70% of the window's height, so a window 800 high gives 560; the hook renders
  // again when the window's size changes.
  const window = useWindowDimensions();
  return (
    <CardModal
      isOpen={isOpen}
      onClose={() => setModalOpen(false)}
      testID="invoice-modal"
      closeTestID="invoice-close"
      cardStyle={styles.card}
    >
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
    </CardModal>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 12, paddingBottom: 12 },
});
