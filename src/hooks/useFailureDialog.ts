import { useState } from 'react';

import { useTranslation } from '../i18n';

/** What the screen hands to its `CustomAlert`. */
export interface FailureDialogProps {
  displayAlert: boolean;
  displayAlertIcon: boolean;
  alertTitleText: string;
  alertMessageText: string;
  displayNegativeButton: boolean;
  negativeButtonText: string;
  onPressNegativeButton: () => void;
}

/**
 * The screen's failure dialog, "Failed!" unless it has a title of its own. The message outlives
 * the closing so that the text does not vanish while the dialog fades out.
 */
export function useFailureDialog(title?: string): {
  open(message: string): void;
  props: FailureDialogProps;
} {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const [message, setMessage] = useState('');
  const open = (text: string) => {
    setMessage(text);
    setShown(true);
  };
  return {
    open,
    props: {
      displayAlert: shown,
      displayAlertIcon: true,
      alertTitleText: title ?? t('shared.failedTitle'),
      alertMessageText: message,
      displayNegativeButton: true,
      negativeButtonText: t('shared.cancel'),
      onPressNegativeButton: () => setShown(false),
    },
  };
}
