// The readers raise their simple alert in the service layer's own words, which know no language;
// the alert shows them in the customer's.
import { showPlainAlert } from '../../components/alerts';
import { i18next } from '../../i18n';
import { SERVICE_UNREACHABLE } from '../../services/messages';
import { NO_RESULT } from '../../services/readers/declare';

function inLanguage(message: string): string {
  if (message === NO_RESULT.alert) return i18next.t('readers.noResult');
  if (message === SERVICE_UNREACHABLE) return i18next.t('account.unreachable');
  return message;
}

export function showReaderAlert(message: string): void {
  showPlainAlert(inLanguage(message));
}
