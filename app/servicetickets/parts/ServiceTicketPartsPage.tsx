/*
 * Lists the ticket's part lines with editable quantities and adds further ones from the parts list
 * or as on-site purchases. The lines come from the redux state, and a typed quantity goes back to
 * it by index. ADD opens a floating menu whose choice decides which of the two modals is shown;
 * both modals end in the same add action. While a stored quantity is empty, a validation banner
 * stays above the list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';

import { STAddPartFloatingButtonMenuList } from '@core/constants/floatingMenus';
import { useAppDispatch, useAppSelector } from '@core/store';
import type { StoreAction } from '@core/store/types';
import { FloatingButtonMenu, globalSS, globalStyles, ItemSeparator, renderModal, testProps, type FloatingMenuItem } from '../../components';
import { PartQuantityInput } from '../PartQuantityInput';
import { OnSitePurchaseModal, type OnSitePurchaseRecord } from '../OnSitePurchaseModal';
import { PartsListModal } from '../PartsListModal';
import {
  addPartActionCreator,
  updatePartEmptyQuantityActionCreator,
  updatePartLineItemQuantityActionCreator,
  type PartLineItemEntry,
  type ServiceTicketState,
} from '../serviceTicketState';
import { ValidationErrorBanner } from '../wizard/ValidationErrorBanner';
import { isEmptyPartQuantity, partCardTexts, purchasePartText } from './partCard';

/**
 * Keeps no state of its own: the texts come from partCardTexts, and an empty number, price or note
 * leaves out its element, the note together with its separator. The quantity input gets the
 * assignmentID as its id, by which the page finds the line again.
 */
function PartCard({ entry, onQuantity }: { entry: PartLineItemEntry; onQuantity: (quantity: string, id?: string) => void }) {
  const shown = partCardTexts(entry);
  return (
    <View style={[globalSS.card, styles.card]} {...testProps(`partCard-${entry.assignmentID}`)}>
      <View style={styles.cardRow}>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {shown.title}
          </Text>
          {shown.number ? <Text style={styles.gray}>{shown.number}</Text> : null}
          {shown.price ? <Text style={styles.gray} {...testProps(`partPrice-${entry.assignmentID}`)}>{shown.price}</Text> : null}
        </View>
        <PartQuantityInput id={entry.assignmentID} unit={shown.unit} quantity={shown.quantity} isEditable showError partQuantityChanged={onQuantity} />
      </View>
      {shown.note ? (
        <>
          <ItemSeparator />
          <Text style={styles.gray} {...testProps(`partNote-${entry.assignmentID}`)}>{shown.note}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The floating menu is not among these values because it also needs the position of the tap, so it
 * has its own state in `menu`.
 */
type Open = 'none' | 'parts' | 'purchase';

/** The wizard's parts page: the ticket's part lines with their quantities, and ADD for more. */
export function ServiceTicketPartsPage() {
  const { t } = useTranslation();
  const appDispatch = useAppDispatch();
  const dispatch = useCallback((action: StoreAction) => appDispatch(action as never), [appDispatch]);
  const ticket = useAppSelector((state) => state.serviceTicket as ServiceTicketState);
  const parts = ticket.partsAssignment;
  // A ticket without a job gives "", so both modals receive a text in any case.
  const jobID = String(ticket.job?.jobID ?? '');
  const [open, setOpen] = useState<Open>('none');
  const [menu, setMenu] = useState<{ shown: boolean; height?: number }>({ shown: false });

  // The banner follows the stored quantities; the inputs raise the flag, and only this check lowers it.
  const bannerShown = useMemo(() => parts.some((entry) => isEmptyPartQuantity(entry.quantity)), [parts]);
  // `parts` is a dependency although bannerShown is derived from it. An input may raise the flag
  // while bannerShown stays false, and then only the changed list makes this effect run again and
  // lower it.
  useEffect(() => {
    if (!bannerShown) dispatch(updatePartEmptyQuantityActionCreator(false));
  }, [parts, bannerShown, dispatch]);

  const onQuantity = (quantity: string, id?: string) => {
    // The position is searched in the list this render was drawn from. A quantity for a line that
    // is not in it gives -1 and is dropped, so no action goes out with an invalid index.
    const index = parts.findIndex((entry) => entry.assignmentID === id);
    if (index >= 0) dispatch(updatePartLineItemQuantityActionCreator(index, quantity));
  };

  const openMenu = (event: GestureResponderEvent) => {
    // The touch position is measured against the screen, so the part of it outside the window is
    // taken off. When both are equally tall, the offset is 0 and the tap position is used as it
    // is.
    const offset = Dimensions.get('screen').height - Dimensions.get('window').height;
    setMenu({ shown: true, height: event.nativeEvent.pageY - offset });
  };

  const onMenuItem = (item: FloatingMenuItem) => {
    // The choice is compared by translated text, not by key, so the two labels have to stay
    // different in every language.
    const chosen = t(item.name);
    if (chosen === t('scenes.jobs.joblineitems.floatingbutton.addpart')) {
      setMenu({ shown: false });
      setOpen('parts');
    } else if (chosen === t('scenes.jobs.joblineitems.floatingbutton.onsitepurchase')) {
      // The two branches set their states in opposite order, which makes no difference: React
      // batches updates made in one press handler into a single render.
      setOpen('purchase');
      setMenu({ shown: false });
    }
  };

  const addPurchases = (records: OnSitePurchaseRecord[]) => {
    // Purchases have no `part` text the cards could rely on, so it is made from each record here
    // and replaces any value already under that name. Three purchases saved together go out as one
    // action.
    dispatch(addPartActionCreator(records.map((record) => ({ ...record, part: purchasePartText(record) }))));
    setOpen('none');
  };

  return (
    <View style={styles.page} {...testProps('serviceTicketPartsPage')}>
      {bannerShown ? <ValidationErrorBanner errorMsg={t('scenes.jobs.ticketsetup.validationerrorbannertext')} /> : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <View style={styles.header}>
          <Text style={styles.headerTitle}>{t('scenes.jobs.joblineitems.parts.selectedpartstitle')}</Text>
          <TouchableOpacity onPress={openMenu} accessibilityRole="button" {...testProps('partsPageAdd')}>
            <Text style={styles.add}>{t('scenes.jobs.joblineitems.parts.add')}</Text>
          </TouchableOpacity>
        </View>
        {parts.map((entry) => (
          <PartCard key={entry.assignmentID} entry={entry} onQuantity={onQuantity} />
        ))}
      </ScrollView>
      {menu.shown
        ? renderModal({ showModal: true, transparent: true, type: 'none', padding: 0 }, FloatingButtonMenu, {
            menuList: [...STAddPartFloatingButtonMenuList],
            onMenuitemPressed: onMenuItem,
            closeModal: () => setMenu({ shown: false }),
            locationY: menu.height,
          })
        : null}
      {open === 'parts'
        ? renderModal({ showModal: true }, PartsListModal, {
            jobID,
            // Cancelling only closes the modal; nothing is dispatched and the ticket's parts stay
            // as they were.
            onModalCancel: () => setOpen('none'),
            // The chosen records go into the action unchanged. The cast is for the compiler only
            // and converts nothing, so the modal must already deliver them in the shape of part
            // lines, including the assignmentID that serves as key and id.
            onAddPartsSavePressed: (records: Record<string, unknown>[]) => {
              setOpen('none');
              dispatch(addPartActionCreator(records as PartLineItemEntry[]));
            },
          })
        : null}
      {open === 'purchase'
        ? renderModal({ showModal: true }, OnSitePurchaseModal, { jobID, onModalCancelEvent: () => setOpen('none'), onModalSaveEvent: addPurchases })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  list: { padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  headerTitle: { fontWeight: 'bold', fontSize: 16 },
  add: { color: globalStyles.blueColor, fontWeight: 'bold', padding: 8 },
  card: { marginBottom: 8, padding: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, marginRight: 8 },
  title: { fontWeight: 'bold' },
  gray: { color: globalStyles.textGrayColor, marginTop: 2 },
});
