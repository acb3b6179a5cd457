/*
 * Draws the rows and the second page of the share modal: documents with a checkbox, the choice
 * between sharing outside and internally, the recipient rows and the attached documents. The
 * attached entries and the recipients come in as props, and presses go back to the parent through
 * callbacks, so a tick or a name changes only once the parent passes new lists. The exception is
 * the way of sharing, which `SharingOptions` keeps itself and also reports upward. Whether an
 * entry is drawn as a ticket or as a form depends on the mark that `isServiceTicket` looks for.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ModalHeader } from '../../components/ModalHeader';
import type { SelectionItem } from '../../components/selection/selectionItem';
import { ListSeparator } from '../../components/Separators';
import { globalSS, globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { tables, type Table } from '../../database/catalogue';
import { FormCheckboxView } from '../../forms';
import { longDateText } from '@core/i18n';
import { RecentCell } from '../RecentCell';
import { ServiceTicketCell } from './ServiceTicketCell';
import { isServiceTicket, type ShareDocument } from './documents';

export interface ShareSelectCellProps {
  item: ShareDocument;
  /**
   * Without this callback the row still draws its tick, but a press does nothing.
   */
  onChange?: (item: ShareDocument) => void;
  selectedItems?: ShareDocument[];
}

/** A document row of the share list's first page, with its attach checkbox. */
export function ShareSelectCell({ item, onChange, selectedItems = [] }: ShareSelectCellProps) {
  const { t } = useTranslation();
  // Entries are matched by ID and not by object, so a row stays ticked when its entry has been
  // built anew from the database.
  const ticked = selectedItems.some((d) => d.formSubmissionID === item.formSubmissionID);
  // Row and checkbox share this handler. It passes the entry on without saying whether it was
  // added or removed; that is for the parent to work out, as `toggleAttached` does.
  const press = () => onChange?.(item);
  return (
    <TouchableOpacity style={styles.row} onPress={press} accessibilityRole="checkbox" accessibilityState={{ checked: ticked }} aria-checked={ticked}>
      <View style={globalSS.flex1}>
        <Text numberOfLines={1} ellipsizeMode="tail" {...testProps(item.name)}>
          {item.name}
        </Text>
        <Text style={styles.small}>{longDateText(item.createdOn, t('global.datetime.longdatetime'))}</Text>
      </View>
      <FormCheckboxView value={ticked} shareItem={item} onChange={press} checkBoxAccessibilityLabel={`${item.name}-CheckBox`} drawnOnly />
    </TouchableOpacity>
  );
}

/**
 * A row shows one kind of recipient. The caller passes the list that matches `type` and leaves out
 * the other, which then counts as empty.
 */
export interface RecipientPickerRowProps {
  type: Table;
  employees?: SelectionItem[];
  roles?: SelectionItem[];
  placeholder: string;
  onPress: (table: Table) => void;
}

/**
 * Shows a placeholder with a prompt while nobody is chosen, and the chosen names after that. Both
 * states stay pressable, so a selection can be changed later, and the press reports the row's
 * table so that one handler can serve both kinds of row.
 */
export function RecipientPickerRow({ type, employees = [], roles = [], placeholder, onPress }: RecipientPickerRowProps) {
  const { t } = useTranslation();
  // The table is fixed when the row first shows.
  const [table] = useState(type);
  // Any table other than `tables.Employee` is treated as roles.
  const chosen = table === tables.Employee ? employees : roles;
  // Both lists are checked, which comes to the same as checking the row's own list as long as the
  // other one is left out.
  const none = employees.length === 0 && roles.length === 0;
  // Two or more names shorten to the first, so Ann and Bob give "Ann, ..."; a single one shows in
  // full, and an empty list gives an empty text instead of failing on `chosen[0]`.
  const text = chosen.length > 1 ? `${chosen[0].name}, ...` : (chosen[0]?.name ?? '');
  return (
    <TouchableOpacity style={styles.row} onPress={() => onPress(table)} accessibilityRole="button">
      {none ? (
        <>
          <View style={globalSS.flex1}>
            <Text style={styles.placeholder} {...testProps(placeholder)}>
              {placeholder}
            </Text>
            <Text>{t('scenes.jobs.share.select')}</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.grayColor} />
        </>
      ) : (
        <Text style={[globalSS.flex1, globalSS.text_right]} {...testProps(text)}>
          {text}
        </Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * The position is part of each key, so two entries with the same ID still get different keys:
 * "7-0" and "7-1". A separator goes before each entry but the first, which leaves none at the
 * edges of the card. Both kinds of cell are told that they are shown for sharing or reading only.
 */
export function AttachedDocumentsList({ attachedDocs }: { attachedDocs: ShareDocument[] }) {
  const { t } = useTranslation();
  return (
    <View style={[globalSS.card, styles.cardBody]}>
      {attachedDocs.length === 0 ? (
        <Text>{t('scenes.jobs.share.noattachments')}</Text>
      ) : (
        attachedDocs.map((doc, i) => (
          <Fragment key={`${doc.formSubmissionID}-${i}`}>
            {i > 0 ? <ListSeparator /> : null}
            {isServiceTicket(doc) ? (
              <ServiceTicketCell displayName={doc.name} createdOn={doc.createdOn} serviceTicketID={doc.formSubmissionID} isSharing />
            ) : (
              <RecentCell item={doc} readOnly />
            )}
          </Fragment>
        ))
      )}
    </View>
  );
}

export interface SharingOptionsProps {
  attached: ShareDocument[];
  selectedEmployees: SelectionItem[];
  selectedRoles: SelectionItem[];
  selectPressed: (table: Table) => void;
  /**
   * Gets true for sharing outside the organisation and false for sharing inside it.
   */
  updateOption: (outside: boolean) => void;
  onInspectionListClose: () => void;
}

/** The share modal's second page: the way of sharing, the recipients, the attached documents. */
export function SharingOptions({ attached, selectedEmployees, selectedRoles, selectPressed, updateOption, onInspectionListClose }: SharingOptionsProps) {
  const { t } = useTranslation();
  // The page starts on outside sharing and doesn't report that through `updateOption`. The parent
  // therefore has to start from the same value, or it would act on a different choice than the one
  // shown until a radio is pressed.
  const [outside, setOutside] = useState(true);
  // The local state moves the radios and shows or hides the recipient rows, and the call keeps the
  // parent in step. Recipients aren't touched here, so switching to outside and back shows the
  // same names again.
  const choose = (value: boolean) => {
    setOutside(value);
    updateOption(value);
  };
  // `on` is how the button looks now and `value` is what a press chooses. The two differ for the
  // internal button, which is on when `outside` is false and passes false when pressed.
  const radio = (on: boolean, id: string, value: boolean) => (
    <TouchableOpacity onPress={() => choose(value)} accessibilityRole="radio" accessibilityState={{ selected: on }} aria-checked={on} style={styles.radio} {...testProps(id)}>
      <MaterialCommunityIcons name={on ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={globalStyles.blueColor} />
    </TouchableOpacity>
  );
  return (
    <View style={globalSS.flex1}>
      <ModalHeader label={t('scenes.jobs.share.sharingoptions')} labelLeft={t('scenes.forms.recentlist.cancel')} isLeftEnabled onCancel={() => onInspectionListClose()} />
      <ScrollView contentContainerStyle={globalSS.page}>
        <View style={[globalSS.card, globalSS.mb16]}>
          <View style={styles.option}>
            {radio(outside, 'outsideorganization', true)}
            <View style={globalSS.flex1}>
              <Text style={globalSS.fw_bold}>{t('scenes.jobs.share.outsideorg')}</Text>
              <Text style={styles.small}>{t('scenes.jobs.share.outsideorgmsg')}</Text>
            </View>
          </View>
        </View>
        <View style={[globalSS.card, globalSS.mb16]}>
          <View style={styles.option}>
            {radio(!outside, 'internally', false)}
            <View style={globalSS.flex1}>
              <Text style={globalSS.fw_bold}>{t('scenes.jobs.share.internally')}</Text>
              <Text style={styles.small}>{t('scenes.jobs.share.internallymsg')}</Text>
            </View>
          </View>
          {!outside ? (
            <>
              <RecipientPickerRow type={tables.Employee} employees={selectedEmployees} placeholder={t('scenes.jobs.share.selectemployees')} onPress={selectPressed} />
              <RecipientPickerRow type={tables.EmployeeRole} roles={selectedRoles} placeholder={t('scenes.jobs.share.selectroles')} onPress={selectPressed} />
            </>
          ) : null}
        </View>
        <Text style={globalSS.sectionHeader}>{t('scenes.jobs.share.attacheddoc')}</Text>
        <AttachedDocumentsList attachedDocs={attached} />
      </ScrollView>
    </View>
  );
}

/**
 * The radio icon is 24 wide, but its touch area is at least 44 by 44, so it stays easy to hit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 16 },
  small: { fontSize: 12, color: globalStyles.textGrayColor },
  placeholder: { color: globalStyles.textGrayColor },
  option: { flexDirection: 'row', alignItems: 'center' },
  radio: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  cardBody: { padding: 0 },
});
