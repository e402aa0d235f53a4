// A folder's notes, read-only, over the screen that opened them.
import { useMemo, useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CardModal } from '@/ui/modalParts';
import { createStyles } from '@/ui/styles';

import { LazyRichTextView } from './LazyRichTextView';
import { parseRichText, richTextToHtml } from './richText';

export interface LocationNotesModalProps {
  isOpen: boolean;
  notes: string | null | undefined;
  setModalOpen: (open: boolean) => void;
}

export function LocationNotesModal({ isOpen, notes, setModalOpen }: LocationNotesModalProps) {
  const window = useWindowDimensions();
  // The window's width serves for the first draw, until layout reports the width of the scroll
  // area. With a window 400 wide and a card across all of it, the padding of 16 on each side
  // leaves 368.
  const [contentWidth, setContentWidth] = useState(window.width);
  // Notes are parsed only while the dialog is open, and the memo keeps a change of the measured
  // width from parsing them again.
  const html = useMemo(() => (isOpen ? richTextToHtml(parseRichText(notes)) : ''), [isOpen, notes]);

  return (
    <CardModal
      isOpen={isOpen}
      onClose={() => setModalOpen(false)}
      // Closed only by its close button.
      onRequestClose={() => undefined}
      testID="location-notes-modal"
      closeTestID="location-notes-close"
      cardStyle={styles.card}
    >
      <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
        <ScrollView onLayout={(event) => setContentWidth(event.nativeEvent.layout.width)}>
          {isOpen ? <LazyRichTextView html={html} contentWidth={contentWidth} /> : null}
        </ScrollView>
      </SafeAreaView>
    </CardModal>
  );
}

/**
 * A React Native view does not shrink by default; `flexShrink` lets this area give way to the
 * card's height, so long notes scroll inside it.
 */
const styles = createStyles({
  card: { paddingHorizontal: 16, paddingBottom: 16 },
  safe: { flexShrink: 1 },
});
