import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { ClientAccountsList } from './ClientAccountsList';

export interface SwitchAccountScreenProps {
  navigation: { goBack(): void; setOptions(options: { title: string }): void };
}

/** The account list as the Tools tab shows it, to leave the current account for another. */
export function SwitchAccountScreen({ navigation }: SwitchAccountScreenProps) {
  const { t } = useTranslation();
  useEffect(() => {
    navigation.setOptions({ title: t('scenes.tools.toolsscreen.switchaccounts') });
    // The title is set once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ClientAccountsList isSwithAccount navigation={navigation} />;
}
