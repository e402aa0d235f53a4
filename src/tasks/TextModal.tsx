// The dialog in which a worker types the text of a task event: a can't-complete reason, a
// not-applicable reason, or the note that completes a TEXT task.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  ScrollView,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { EventType } from '@/core/constants';
import type { LocationId } from '@/locations/hierarchy';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';
import { CloseButton, ModalBackdrop } from '@/ui/modalParts';

import { CantCompleteButton, NotApplicableButton, TaskActionButton } from './TaskButtons';
import type { TaskId } from './taskRecords';
import { textFieldBorderColor, textModalSubmitKind } from './taskRowValues';
import { useCreateEvent } from './useCreateEvent';

/** The text field takes the focus this long after the dialog opens. */
export const TEXT_FOCUS_DELAY_MS = 200;

const DISMISS_KEYBOARD = Platform.OS === 'web' ? undefined : Keyboard.dismiss;

export interface TextModalProps {
  isOpen: boolean;
  setModalOpen: (open: boolean) => void;
  onSubmit: () => void;
  taskId: TaskId;
  sessionUuid: string | null | undefined;
  locationHierarchyId: LocationId;
  eventType: EventType;
  title: string;
  completeText?: string | null;
}

export function TextModal({
  isOpen,
  setModalOpen,
  onSubmit,
  taskId,
  sessionUuid,
  locationHierarchyId,
  eventType,
  title,
  completeText,
}: TextModalProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(completeText ?? '');
  const input = useRef<TextInput>(null);
  const createEvent = useCreateEvent(taskId, sessionUuid, locationHierarchyId);

  // A typed, unsent text survives closing and reopening until the recorded text changes.
  const [startedFrom, setStartedFrom] = useState(completeText);
  if (startedFrom !== completeText) {
    setStartedFrom(completeText);
    setText(completeText ?? '');
  }

  useEffect(() => {
    if (!isOpen) return;
    const timer = setTimeout(() => input.current?.focus(), TEXT_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  const submit = () => {
    // Not awaited: the handler writes the cache at once and queues the mutation.
    void createEvent({ eventType, createEventData: { text, eventType } });
    onSubmit();
  };

  const kind = textModalSubmitKind(eventType);
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => setModalOpen(false)}>
      <ModalBackdrop style={styles.backdrop}>
        {/* A tap beside the field puts the phone's keyboard away. Not on web: there the press of
            the field itself reaches this handler, and the blur would leave nothing to type in. */}
        <TouchableWithoutFeedback onPress={DISMISS_KEYBOARD} accessible={false}>
          <View style={[stylesGlobal.modalContent, styles.card]} testID="text-modal">
            <View style={styles.header}>
              <Text style={styles.title}>{title}</Text>
              <CloseButton onPress={() => setModalOpen(false)} testID="text-modal-close" />
            </View>
            <ScrollView keyboardShouldPersistTaps="handled">
              <TextInput
                ref={input}
                multiline
                numberOfLines={5}
                value={text}
                onChangeText={setText}
                placeholder={t('typeHereToAddText')}
                textAlignVertical="top"
                style={[styles.field, { borderColor: textFieldBorderColor(eventType) }]}
                testID="text-modal-input"
              />
              <View style={styles.submit}>
                {kind === 'cantComplete' ? (
                  <CantCompleteButton hover onPress={submit} testID="text-modal-submit" />
                ) : kind === 'notApplicable' ? (
                  <NotApplicableButton hover onPress={submit} testID="text-modal-submit" />
                ) : (
                  <TaskActionButton title={t('accept')} onPress={submit} testID="text-modal-submit" />
                )}
              </View>
            </ScrollView>
          </View>
        </TouchableWithoutFeedback>
      </ModalBackdrop>
    </Modal>
  );
}

const styles = createStyles({
  backdrop: { padding: 12 },
  card: { width: '100%', maxHeight: '90%', paddingHorizontal: 20, paddingVertical: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { flex: 1, color: COLORS.NAVY_BLUE, fontWeight: '700', fontSize: 20, marginRight: 12 },
  field: { borderWidth: 2, borderRadius: 6, minHeight: 180, maxHeight: 400, padding: 10, fontSize: 16 },
  submit: { alignItems: 'center', marginTop: 24 },
});
