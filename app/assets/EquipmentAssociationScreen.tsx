/*
 * Ties a scanned code to one asset: the asset row and the code arrive in the route parameters, and
 * the asset's mileage and hours are shown above a link and a cancel button. Linking first looks
 * for rows that already hold the code, then saves a new Identifiers row, then clears the modal
 * flag in the store. A failed save leaves the screen open for another try, while cancel clears the
 * same flag without writing a row.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, StyleSheet, View } from 'react-native';

import { showAlert } from '@platform/alert';

import { EntityTypeID, IdentifierType, log } from '@core/constants';
import { useAppDispatch } from '@core/store';
import { globalSS, ListSeparator } from '../components';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { setQRModalShown } from './assetState';
import { LabelValueRow } from './EquipmentViews';

export interface EquipmentAssociationScreenProps {
  navigation: { setOptions(options: object): void };
  route: { params?: { item?: Row; scanData?: string } };
}

/** Builds and queues the new Identifiers row that ties the code to the asset. */
export async function saveCodeLink(code: string, assetID: string): Promise<Row> {
  const record = await tables.Identifiers.getNewRecord();
  // Fields not named here keep what `getNewRecord` gave them. A failure in either awaited call
  // rejects to the caller, which decides whether to stay open.
  Object.assign(record, {
    code,
    entityID: assetID,
    identifierTypeID: IdentifierType.external,
    entityTypeID: EntityTypeID.assets,
    lastPrintedOn: null,
    action: 'INSERT',
  });
  await DatabaseHelper.saveEntity(tables.Identifiers, record);
  return record;
}

/** The picked asset with its mileage and hours, and the link of the scanned code to it. */
export function EquipmentAssociationScreen({ navigation, route }: EquipmentAssociationScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const item = route.params?.item ?? {};
  const code = route.params?.scanData ?? '';
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` only takes effect on the next render; without the ref,
  // two quick taps could both get through and insert two rows.
  const busy = useRef(false);

  useLayoutEffect(() => {
    // An empty description counts as missing too. Unit "T-12" with description "Truck" gives the
    // title "T-12 - Truck".
    const description = item.description ? String(item.description) : t('scenes.tools.equip_assoc.nodescription');
    navigation.setOptions({ title: `${String(item.unitID ?? '')} - ${description}` });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => dispatch(setQRModalShown(false) as never);

  const link = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const assetID = String(item.assetID ?? '');
    // A look-up that fails counts as no existing rows, so it can't stop the link from being saved.
    const existing = (await Database.getFilteredData({ entityName: 'Identifiers', filter: new Filter('code', code) }).catch(() => undefined)) ?? [];
    // With rows for assets A and B, linking B shows no alert, because one row already points at
    // it; linking C does.
    if (existing.length > 0 && !existing.some((row) => row.entityID === assetID)) {
      // The link is saved all the same; the alert only says what it replaces.
      showAlert(t('scenes.tools.scanner.duplicateassociation', { result: code }), '', [{ text: t('scenes.tools.scanner.ok'), onPress: close }], {
        cancelable: false,
      });
    }
    try {
      await saveCodeLink(code, assetID);
      close();
    } catch (error) {
      // Only a failure releases the lock; after a success the link button stays disabled while the
      // modal closes.
      log.error('The code could not be linked:', error);
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={[globalSS.flex1, styles.screen]}>
      <View style={styles.card}>
        <LabelValueRow name={t('scenes.tools.equip_assoc.mileage')} value={item.mileage} />
        <ListSeparator />
        <LabelValueRow name={t('scenes.tools.equip_assoc.hours')} value={item.hours} />
      </View>
      <View style={styles.buttons}>
        <Button title={t('scenes.tools.toolsscreen.linktoasset')} onPress={() => void link()} disabled={saving} testID="linkToAsset" />
        <Button title={t('scenes.tools.toolsscreen.cancel')} onPress={close} testID="linkCancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#f2f2f2', justifyContent: 'space-between' },
  card: { backgroundColor: 'white', margin: 16, borderRadius: 8 },
  buttons: { padding: 16, gap: 12 },
});
