// The SIGN action as the detail modal shows it.
import { useTranslation } from 'react-i18next';

import { SignatureIcon } from '@/ui/icons';

import { TaskActionButton } from './TaskButtons';

export interface ESignatureButtonProps {
  selected: boolean;
  onPress: () => void;
}

/**
 * TaskActionButton draws the icon only while `selected` is true, so an unsigned task shows the
 * title alone. Any session check has to be inside the caller's `onPress`.
 */
export function ESignatureButton({ selected, onPress }: ESignatureButtonProps) {
  const { t } = useTranslation();
  return (
    <TaskActionButton
      title={t('eSignature')}
      selected={selected}
      icon={<SignatureIcon width={24} height={24} />}
      onPress={onPress}
      testID="task-control-button"
    />
  );
}
