/*
 * Provides two search fields, each with a magnifier icon, a text input and a button that clears
 * it. Both leave their state to the same hook, which takes the starting text and the caller's
 * callback and returns the texts and handlers they wire up. They differ in layout, in test names
 * and in how the placeholder is chosen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSearchText } from './searchReporting';
import { globalStyles } from './styles';
import { testProps } from './testProps';

export interface SearchBarProps {
  initialText?: string;
  onTextChanged?: (text: string) => void;
  /**
   * An empty string counts as not given here, so the translated default is shown instead.
   */
  placeHolderTxt?: string;
}

export function SearchBar({ initialText = '', onTextChanged, placeHolderTxt }: SearchBarProps) {
  const { t } = useTranslation();
  // The two texts have separate uses: field is what the input displays, while held decides whether
  // the clear button is drawn. Typing and clearing both go through the hook, so neither handler
  // calls onTextChanged directly.
  const { held, field, change, clear } = useSearchText(initialText, onTextChanged);
  return (
    <View style={styles.bar}>
      <View style={{ padding: 8 }}>
        <MaterialCommunityIcons name="magnify" size={25} />
      </View>
      <TextInput
        style={styles.field}
        value={field}
        onChangeText={change}
        placeholder={placeHolderTxt ? placeHolderTxt : t('components.searchbar.search')}
        autoCorrect={false}
        {...testProps('searchbar')}
      />
      {held !== '' ? (
        <TouchableOpacity onPress={clear} style={styles.clear} accessibilityRole="button" {...testProps('clearsearchbar')}>
          <MaterialCommunityIcons name="close" size={25} color="lightgray" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export interface DebouncedSearchBarProps {
  value?: string;
  onTextChanged?: (text: string) => void;
  /**
   * Used as given: without it this bar has no placeholder, since no translated default is filled
   * in.
   */
  placeHolderTxt?: string;
  /**
   * Applied after the fixed height of 40, so a height given here wins for the outer box; the row
   * inside stays 40 high.
   */
  style?: StyleProp<ViewStyle>;
}

export function DebouncedSearchBar({ value = '', onTextChanged, placeHolderTxt, style }: DebouncedSearchBarProps) {
  // No timer is set in this component; when onTextChanged is called is up to the hook, which gets
  // the same arguments as in the other bar.
  const { held, field, change, clear } = useSearchText(value, onTextChanged);
  return (
    <View style={[{ height: 40 }, style]}>
      <View style={styles.debouncedRow}>
        <MaterialCommunityIcons name="magnify" size={20} color={globalStyles.grayColor} />
        <TextInput style={styles.debouncedField} value={field} onChangeText={change} placeholder={placeHolderTxt} autoCorrect={false} />
        {held !== '' ? (
          <TouchableOpacity onPress={clear} style={styles.clear} accessibilityRole="button" {...testProps('debouncedsearchbar-clear')}>
            <MaterialCommunityIcons name="close" size={20} color="lightgray" />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The clear style serves both bars, so a change to it alters the two buttons together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 5,
    paddingBottom: 5,
    justifyContent: 'flex-start',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'lightgray',
  },
  field: { flex: 1, fontSize: 18 },
  clear: { paddingRight: 8, minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  debouncedRow: { flexDirection: 'row', height: 40, alignItems: 'center', backgroundColor: 'white' },
  debouncedField: { flex: 1 },
});
