/*
 * Lists the sections handed over in the route params, one SectionCell each. A tap goes back to the
 * previous screen after passing the chosen section to the callback from the same params.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList } from 'react-native';

import type { ScreenNavigation } from '../components/screenNavigation';
import { ListSeparator } from '../components/Separators';
import { SectionCell } from './SectionCell';
import type { FormSection } from './template';

export interface SectionsListParams {
  sections: FormSection[];
  updateSection: (section: FormSection) => void;
}

export interface SectionsListScreenProps {
  navigation: ScreenNavigation;
  route: { params: SectionsListParams };
}

/** The sections of the open form with how far each is answered; a tap shows that section's page. */
export function SectionsListScreen({ navigation, route }: SectionsListScreenProps) {
  const { t } = useTranslation();
  // Without params the list is empty; without a callback a tap just goes back.
  const { sections = [], updateSection } = route.params ?? ({} as SectionsListParams);

  useEffect(() => {
    navigation.setOptions?.({ title: t('components.sectionslist.title') });
    // Set once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The section is handed over before goBack, so the choice has been reported by the time this
  // screen is left.
  const choose = (section: FormSection) => {
    updateSection?.(section);
    navigation.goBack();
  };

  return (
    <FlatList
      testID="page"
      style={{ marginLeft: 10, marginRight: 10 }}
      data={sections}
      keyExtractor={(section) => section.sectionID}
      keyboardShouldPersistTaps="always"
      ItemSeparatorComponent={ListSeparator}
      renderItem={({ item }) => <SectionCell section={item} onPress={choose} />}
    />
  );
}
