/*
 * Sends the PDF of one form submission to employees and roles picked by the user. Each row opens
 * the shared selection list and passes it a state setter, through which the picks come back into
 * this screen. The header button then reads the latest picks from a ref, checks that there is a
 * recipient and hands the request to `SyncService`. Success leaves the screen, while failure keeps
 * it open with the picks in place, so the user can press share again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, TouchableOpacity, View } from 'react-native';

import { showAlertWithMultipleActions } from '../../components/alerts';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { renderModal } from '../../components/renderModal';
import type { SelectionItem } from '../../components/selection/selectionItem';
import { ListSeparator } from '../../components/Separators';
import { globalSS, globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { AppRoute } from '@core/constants/routes';
import { log } from '@core/constants/log';
import { Type } from '@core/constants/tables';
import { SyncService } from '../../sync/SyncService';
import { recipientsOf } from './shareActions';

interface Navigation {
  navigate: (route: string, params?: object) => void;
  goBack: () => void;
  setOptions?: (options: object) => void;
}

export interface ShareInternallyScreenProps {
  navigation: Navigation;
  route: { params: { formSubmissionID: string } };
}

/**
 * With nothing chosen the optional label shows in brackets; one item shows its name; for Ann and
 * Bob the text is "Ann, ...", so the row stays short however many are picked.
 */
const choiceText = (items: SelectionItem[], optional: string) =>
  items.length === 0 ? `(${optional})` : items.length === 1 ? items[0].name : `${items[0].name}, ...`;

/** Sends one submission as a PDF to chosen employees and roles. */
export function ShareInternallyScreen({ navigation, route }: ShareInternallyScreenProps) {
  const { t } = useTranslation();
  const { formSubmissionID } = route.params;
  const [employees, setEmployees] = useState<SelectionItem[]>([]);
  const [roles, setRoles] = useState<SelectionItem[]>([]);
  const [sending, setSending] = useState(false);
  // Share works on the choices as they are when it is pressed.
  const choices = useRef({ employees, roles });
  // The ref is written after the render that changed a list, so even a `share` function from an
  // earlier render finds the current picks.
  useEffect(() => {
    choices.current = { employees, roles };
  }, [employees, roles]);

  const share = async () => {
    const { employees: chosenEmployees, roles: chosenRoles } = choices.current;
    // One employee or one role is enough; the warning comes only when both lists are empty, and
    // nothing is sent then.
    if (chosenEmployees.length === 0 && chosenRoles.length === 0) {
      showAlertWithMultipleActions(t('scenes.forms.shareinternally.warning'), '', [{ text: t('scenes.forms.shareinternally.ok') }]);
      return;
    }
    // Both ways out below must switch this off again, or the overlay would stay over the screen.
    setSending(true);
    const { employeesToSendFormTo, employeeRolesToSendFormTo } = recipientsOf(chosenEmployees, chosenRoles);
    try {
      // The type is fixed to a form because this screen gets a submission ID and no entry from
      // which `pdfTypeOf` could tell a ticket.
      await SyncService.sharePDF({ type: Type.Form, order: 0, pdfObject: formSubmissionID }, employeesToSendFormTo, employeeRolesToSendFormTo);
      setSending(false);
      navigation.goBack();
    } catch (error) {
      log.error('ERROR ', error);
      setSending(false);
      showAlertWithMultipleActions(t('scenes.forms.shareinternally.error'), t('scenes.forms.shareinternally.prompt'), [
        { text: t('scenes.forms.shareinternally.ok') },
      ]);
    }
  };

  // Without a dependency list this runs after every render, which keeps the title in the current
  // language and the button on the current `share`. Being a layout effect, it sets the header
  // before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions?.({
      title: t('scenes.forms.shareinternally.share'),
      headerRight: () => <HeaderTextButton label={t('scenes.forms.shareinternally.share')} accessibilityLabel="header-share" onPress={() => void share()} />,
    });
  });

  // `source` names the list to choose from and `field` its ID column, so the two must belong
  // together, as 'Employees' does with 'employeeID'. The current items travel along as the
  // selection to start from, and `set` replaces the whole list with what comes back.
  const row = (label: string, items: SelectionItem[], source: 'Employees' | 'EmployeeRoles', field: string, set: (items: SelectionItem[]) => void) => (
    <TouchableOpacity
      style={[globalSS.flex_row, globalSS.jc_space_between, globalSS.ai_center, globalSS.p16, { minHeight: 56 }]}
      accessibilityRole="button"
      onPress={() =>
        navigation.navigate(AppRoute.SELECTION_LIST, {
          question: { dropdown: { filter: { field, values: 'all' }, source } },
          selectedItems: items,
          isMultiSelect: true,
          onSelectedItem: set,
        })
      }
      {...testProps(label)}
    >
      <Text>{label}</Text>
      <Text style={{ color: globalStyles.textGrayColor }}>{choiceText(items, t('scenes.forms.shareinternally.optional'))}</Text>
    </TouchableOpacity>
  );

  return (
    <View style={[globalSS.flex1, globalSS.bg_white]}>
      {row(t('scenes.forms.shareinternally.employees'), employees, 'Employees', 'employeeID', setEmployees)}
      <ListSeparator />
      {row(t('scenes.forms.shareinternally.roles'), roles, 'EmployeeRoles', 'employeeRoleID', setRoles)}
      {renderModal({ showModal: sending, type: 'none', transparent: true }, LoadingOverlay, { message: t('scenes.forms.shareinternally.sending') })}
    </View>
  );
}
