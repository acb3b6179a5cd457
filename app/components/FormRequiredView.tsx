/*
 * Puts its children in a centred row, with a small red badge holding a translated text in front of
 * them while visible is set. The children render in the same row either way.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Badge } from './Badge';
import { globalStyles } from './styles';

export interface FormRequiredViewProps {
  visible?: boolean;
  /**
   * Reaches only the badge, so it has no effect while the badge is hidden.
   */
  accessibilityLabel?: string;
  children?: ReactNode;
}

const reqStyles = {
  badge: { backgroundColor: globalStyles.redColor, borderRadius: 2, marginRight: 3, padding: 3, paddingLeft: 3, paddingRight: 3, paddingTop: 3, paddingBottom: 3 },
  text: { fontSize: 8, flexGrow: 0 },
};

/** The "REQ" marker before a question's label. */
export function FormRequiredView({ visible, accessibilityLabel, children }: FormRequiredViewProps) {
  const { t } = useTranslation();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {visible ? <Badge text={t('scenes.forms.formrequired.req')} addlStyles={reqStyles} accessibilityLabel={accessibilityLabel} /> : null}
      {children}
    </View>
  );
}
