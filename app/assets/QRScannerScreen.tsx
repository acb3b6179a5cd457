/*
 * Turns the camera's stream of reads into one look-up at a time. A read passes a set of guards
 * held in refs, is reduced to a code and looked up; a hit is tracked and handed to the host with
 * its rows, while a miss opens a sheet that offers to link the code. Choosing to link pushes the
 * equipment list with the code, and that list passes it on to the linking screen.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { QRReadEvent } from '@platform/camera';
import { settings } from '@platform/settings';

import { log, TaskRoute, ToolsRoute, trackEvent, TrackEvent } from '@core/constants';
import { ActionSheet, globalSS, useModalName } from '../components';
import type { Row } from '../database/types';
import { extractQRCode, isReadTooLong } from './qrCode';
import { checkIfQRAssociationPresent } from './qrLookup';
import { QRScannerView } from './QRScannerView';

export interface QRScannerScreenProps {
  navigation: { setOptions(options: object): void; push(name: string, params?: object): void };
  route: { params?: { onScanSuccess?: (rows: Row[]) => void; onScanCancel?: () => void } };
}

/**
 * Must match the position of the link option in the sheet's `options`; index 1 there is cancel.
 */
const LINK = 0;

/** Reads a code, looks it up, and hands a hit to the host or offers to link a miss. */
export function QRScannerScreen({ navigation, route }: QRScannerScreenProps) {
  const { t } = useTranslation();
  // Shown in a modal, the scanner names it.
  useModalName(t('scenes.tools.scanner.title'));
  const focused = useIsFocused();
  // The stack keeps this screen mounted under those pushed on it; `read` checks this ref so that
  // codes seen meanwhile are dropped.
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const [scanData, setScanData] = useState('');
  const [showActionSheet, setShowActionSheet] = useState(false);
  // The reader reports a code many times a second: one look-up at a time, none after a hit,
  // and none while the no-match sheet is open.
  const busy = useRef(false);
  // Nothing resets this, so after a hit another scan needs a fresh mount.
  const done = useRef(false);
  const sheetOpen = useRef(false);
  const onScanSuccess = route.params?.onScanSuccess;
  const onScanCancel = route.params?.onScanCancel;

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const read = (event: QRReadEvent | undefined) => {
    if (!event || typeof event.data !== 'string') return;
    // The guards are refs because several reads can arrive before the next render, when state
    // would still show the old values.
    if (!focusedNow.current || busy.current || done.current || sheetOpen.current || isReadTooLong(event.data)) return;
    busy.current = true;
    const code = extractQRCode(event.data, settings.SCAN_HOST);
    checkIfQRAssociationPresent(code)
      .then((rows) => {
        // A truthy result is taken to hold at least one row; the first supplies the tracked
        // fields, while the host gets them all.
        if (rows) {
          done.current = true;
          const first = rows[0];
          trackEvent(TrackEvent.SCANNED_QR_CODE, {
            identifierID: first.identifierID,
            code: first.code,
            entityID: first.entityID,
            identifierTypeID: first.identifierTypeID,
            entityTypeID: first.entityTypeID,
            updatedByID: first.updatedByID,
            createdByID: first.createdByID,
            updatedOn: first.updatedOn,
            createdOn: first.createdOn,
          });
          onScanSuccess?.(rows);
        } else {
          trackEvent(TrackEvent.SCANNED_QR_CODE);
          // Set before `finally` frees `busy`, so no read slips in between the end of the look-up
          // and the drawing of the sheet.
          sheetOpen.current = true;
          setScanData(code);
          setShowActionSheet(true);
        }
      })
      .catch((error: unknown) => log.error('Scanned code look-up failed:', error))
      .finally(() => {
        // Freed after a failure as well, so the next read of the same code tries again.
        busy.current = false;
      });
  };

  const choose = (index: number) => {
    setShowActionSheet(false);
    sheetOpen.current = false;
    if (index === LINK) navigation.push(TaskRoute.EQUIPMENT, { nextRoute: ToolsRoute.EQUIP_ASSOC, scanData });
  };

  return (
    <View style={globalSS.flex1}>
      <QRScannerView onScanCancel={() => onScanCancel?.()} onScanSuccess={read} />
      {showActionSheet ? (
        <ActionSheet
          title={t('scenes.tools.toolsscreen.nomatchingqr')}
          options={[t('scenes.tools.toolsscreen.linktoasset'), t('scenes.tools.toolsscreen.cancel')]}
          cancelButtonIndex={1}
          destructiveButtonIndex={[1]}
          onPress={choose}
        />
      ) : null}
    </View>
  );
}
