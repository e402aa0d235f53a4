// A folder's notes, read-only, over the screen that opened them.
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import RenderHTML from 'react-native-render-html';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';

import { parseRichText, RICH_TEXT_VIEW_SETTINGS, richTextToHtml } from './richText';

export interface LocationNotesModalProps {
  isOpen: boolean;
  notes: string | null | undefined;
  setModalOpen: (open: boolean) => void;
}

export function LocationNotesModal({ isOpen, notes, setModalOpen }: LocationNotesModalProps) {
  const window = useWindowDimensions();
  const [contentWidth, setContentWidth] = useState(window.width);
  const html = useMemo(() => (isOpen ? richTextToHtml(parseRichText(notes)) : ''), [isOpen, notes]);

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      // Closed only by its close button.
      onRequestClose={() => undefined}
    >
      <View style={styles.overlay}>
        <View
          style={[stylesGlobal.modalContent, styles.card, { maxHeight: window.height }]}
          testID="location-notes-modal"
        >
          <Pressable
            style={styles.close}
            onPress={() => setModalOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="close"
            testID="location-notes-close"
          >
            <Icon name={ICON_NAMES.CLOSE} size={30} color={COLORS.BLACK} />
          </Pressable>
          <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
            <ScrollView onLayout={(event) => setContentWidth(event.nativeEvent.layout.width)}>
              {isOpen ? (
                <RenderHTML {...RICH_TEXT_VIEW_SETTINGS} source={{ html }} contentWidth={contentWidth} />
              ) : null}
            </ScrollView>
          </SafeAreaView>
        </View>
      </View>
    </Modal>
  );
}

const styles = createStyles({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: '100%', paddingHorizontal: 16, paddingTop: 50, paddingBottom: 16 },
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
  safe: { flexShrink: 1 },
});
