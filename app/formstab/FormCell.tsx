import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Badge } from '../components/Badge';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';

/** The count, id and name of one template row, handed to the drafts sheet. */
export interface DraftsItem {
  count: number;
  formTemplateID: string;
  name: string;
}

/** A category row or a template row of the Forms list. */
export type FormListRow = Record<string, unknown> & { name?: unknown };

export interface FormCellProps {
  title: string;
  isFolder: boolean;
  item: FormListRow;
  onPress: (item: FormListRow) => void;
  /** Normal mode only: the number of stored drafts, shown as a badge when above 0. */
  draftCount?: number;
  draftsItem?: DraftsItem;
  onDraftPress?: (draftsItem: DraftsItem) => void;
}

/** One row of the Forms list: a folder, or a template with its drafts badge. */
export function FormCell({ title, isFolder, item, onPress, draftCount = 0, draftsItem, onDraftPress }: FormCellProps) {
  const { t } = useTranslation();
  return (
    // The drafts badge is a button of its own beside the row's, never inside it.
    <View style={styles.row}>
      <TouchableOpacity style={styles.press} onPress={() => onPress(item)} accessibilityRole="button">
        {isFolder ? <MaterialCommunityIcons name="folder" size={25} color={globalStyles.blueColor} style={styles.icon} /> : null}
        <Text style={styles.name} {...testProps(title)}>
          {title}
        </Text>
      </TouchableOpacity>
      {!isFolder && draftCount > 0 && draftsItem ? (
        <Badge
          text={t('components.cells.formcell.draft', { count: draftCount })}
          onPress={onDraftPress ? () => onDraftPress(draftsItem) : undefined}
          accessibilityLabel={`${title}-drafts_badge`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, backgroundColor: 'white' },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingLeft: 16, paddingTop: 10, paddingBottom: 10 },
  icon: { marginRight: 12 },
  name: { flex: 1, fontSize: 16, flexWrap: 'wrap' },
});
