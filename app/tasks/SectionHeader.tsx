import { Text } from 'react-native';

import { globalSS, testProps } from '../components';

/** A section's title in capitals; found in tests by the text as given. */
export function SectionHeader({ text }: { text: string }) {
  return (
    <Text style={globalSS.sectionHeader} {...testProps(text)}>
      {text.toUpperCase()}
    </Text>
  );
}
