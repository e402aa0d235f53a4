// The login screen's info message: opens whenever the message changes to a non-empty text;
// closing leaves the message as it is.
import { useState } from 'react';
import { Modal, Text, View } from 'react-native';

import { CloseButton } from '@/ui/modalParts';
import { stylesGlobal } from '@/ui/styles';

import { loginStyles as styles } from './loginStyles';

export function InfoMessageModal({ infoMessage }: { infoMessage: string }) {
  const [visible, setVisible] = useState(false);
  // Starts equal to the prop, so a text already there at mount leaves the modal closed.
  const [lastMessage, setLastMessage] = useState(infoMessage);
  // Compared during render, so React renders again at once and no effect is needed. Storing the
  // new text ends the repetition; without it the comparison would stay true. After closing, the
  // same text opens nothing, but 'A', then '', then 'A' opens it twice.
  if (infoMessage !== lastMessage) {
    setLastMessage(infoMessage);
    if (infoMessage) setVisible(true);
  }
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setVisible(false)}>
      <View style={styles.modalBackdrop}>
        <View style={[stylesGlobal.modalContent, styles.modalCard]} testID="info-message-modal">
          <CloseButton
            style={stylesGlobal.modalCloseIcon}
            onPress={() => setVisible(false)}
            accessibilityLabel="Close"
            testID="info-message-close"
          />
          <Text style={styles.modalText}>{infoMessage}</Text>
        </View>
      </View>
    </Modal>
  );
}
