// The choice among a MULTIPLE_OPTION task's options; the recorded one is highlighted.
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';
import { CloseButton, ModalBackdrop } from '@/ui/modalParts';

import type { TaskOption } from './taskRecords';
import { isSelectedOption } from './taskRowValues';

export interface OptionsModalProps {
  isOpen: boolean;
  title: string;
  options: readonly TaskOption[];
  /** The option recorded for the task (the record's `text`). */
  selectedText: string | null | undefined;
  /**
   * Receives the option's text, not its id, because the text is what the event records and what is
   * compared with `selectedText`.
   */
  onChoose: (option: string) => void;
  onClose: () => void;
}

/**
 * Holds no state of its own: a press only reports the text and the close button only reports the
 * wish to close. The parent must hide the dialog after a choice, as `choose` in
 * MultipleOptionTaskControl does.
 */
export function OptionsModal({ isOpen, title, options, selectedText, onChoose, onClose }: OptionsModalProps) {
  // `onRequestClose` covers the Android back button, which therefore closes without choosing. The
  // header sits outside the ScrollView, so the title and the close button stay in place while a
  // long list scrolls.
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <ModalBackdrop style={styles.backdrop}>
        <View style={[stylesGlobal.modalContent, styles.card]} testID="options-modal">
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
              {title}
            </Text>
            <CloseButton onPress={onClose} testID="options-modal-close" />
          </View>
          <ScrollView>
            {options.map((option, index) => {
              // Decided from the text alone, so two options with the same text get the same
              // highlight.
              const selected = isSelectedOption(option.option, selectedText);
              // The key is the id, or the position when the id is null or undefined: an id of 0
              // still gives "0", and a third option without an id gives "2". The testID uses the
              // position in both cases.
              return (
                <Pressable
                  key={`${option.id ?? index}`}
                  onPress={() => onChoose(option.option)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={[styles.option, selected && styles.optionSelected]}
                  testID={`option-${index}`}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {option.option}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </ModalBackdrop>
    </Modal>
  );
}

/**
 * `maxHeight` lets a short list keep a small card and makes a long one scroll within 80% of the
 * space.
 */
const styles = createStyles({
  backdrop: { padding: 12 },
  card: { width: '100%', maxHeight: '80%', paddingHorizontal: 20, paddingVertical: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: 16, marginRight: 12, color: COLORS.BLACK },
  option: {
    width: '100%',
    borderWidth: 1,
    borderColor: COLORS.LIGHTER_GREY,
    borderRadius: 8,
    paddingVertical: 12,
    marginBottom: 8,
    alignItems: 'center',
    backgroundColor: COLORS.WHITE,
  },
  optionSelected: { backgroundColor: COLORS.TURQUOISE, borderColor: COLORS.TURQUOISE },
  optionText: { textAlign: 'center', fontSize: 14, color: COLORS.GRAYDARK3 },
  optionTextSelected: { color: COLORS.WHITE },
});
