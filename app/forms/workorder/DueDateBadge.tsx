import dayjs from 'dayjs';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { Badge } from '../../components/Badge';
import { globalStyles } from '../../components/styles';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The badge's text: today, tomorrow, or the date that many 24-hour days from now. */
export function dueText(t: TFunction, daysUntilDue: number, now: number = Date.now()): string {
  if (daysUntilDue === 0) return t('scenes.forms.workorder.duebadge.duetoday');
  if (daysUntilDue === 1) return t('scenes.forms.workorder.duebadge.duetomorrow');
  const date = dayjs(now + daysUntilDue * DAY_MS).format(t('global.datetime.compactdate'));
  return t('scenes.forms.workorder.duebadge.due', { date, interpolation: { escapeValue: false } });
}

/** The due date of the proposed task; nothing when the template gives no number of days. */
export function DueDateBadge({ daysUntilDue }: { daysUntilDue: number }) {
  const { t } = useTranslation();
  if (!Number.isFinite(daysUntilDue)) return null;
  return <Badge text={dueText(t, daysUntilDue)} addlStyles={{ badge: { backgroundColor: globalStyles.yellowColor } }} accessibilityLabel="dueDateBadge" />;
}
