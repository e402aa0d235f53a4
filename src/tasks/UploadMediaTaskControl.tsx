// An UPLOAD_MEDIA task cannot be completed from the phone: the control only shows its state.
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Icon, ICON_NAMES, type DrawnIconProps } from '@/ui/icons';
import { COLORS } from '@/ui/palette';

import { ControlFace, useTaskCompleteState, type CompletionControlProps } from './completionControlParts';

/**
 * Opacity arrives as 0.16 for a task to do and is absent once done, so undefined has to become 1
 * before Number would turn it into NaN. Width alone sets the size: 36 in the row, 24 in the
 * button.
 */
function CloudUploadIcon({ width = 36, opacity, testID }: DrawnIconProps) {
  return (
    <View style={{ opacity: opacity === undefined ? 1 : Number(opacity) }} testID={testID}>
      <Icon name={ICON_NAMES.CLOUD_UPLOAD} size={Number(width)} color={COLORS.TURQUOISE} />
    </View>
  );
}

export function UploadMediaTaskControl({ task, completedEvent, showAsButton }: CompletionControlProps) {
  const { t } = useTranslation();
  const { state } = useTaskCompleteState(completedEvent);
  // With no onPress, ControlFace disables both its button and its icon form.
  return (
    <ControlFace
      taskTitle={task.title}
      showAsButton={showAsButton}
      title={t('uploadMedia')}
      state={state}
      TypeIcon={CloudUploadIcon}
    />
  );
}
