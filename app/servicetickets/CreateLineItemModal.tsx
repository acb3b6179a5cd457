/*
 * Shows a form for one labour line and hands the finished line to its caller through `closeModal`,
 * storing nothing itself. On opening it reads the bill-as types and the client's name from the
 * local database, while the time range starts from the caller's values. The user's choices sit in
 * component state until Save, which needs a bill-as type and then passes everything to
 * `buildLaborLineItem`. That function fills a fresh assignment record and wraps it in the entry,
 * with the type, unit, employee and display texts beside it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showAlert } from '@platform/alert';

import { FormRequiredView, JobSummaryCard, globalSS, globalStyles, ModalHeader, renderModal, testProps } from '../components';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import type { LineItemRow } from '../database/queries/lineItems';
import { getBillAsTypesForTimers } from '../database/queries/lineItems';
import { toServerTime } from '../time';
import { BillAsTypeList } from '../time';
import { getAssignmentDuration, type LaborLineItemEntry } from './lineItemEntry';
import { LineItemTimeAndInstructions } from './LineItemTimeAndInstructions';

type Row = Record<string, unknown>;

/** The new line as the creation screen hands it back: the ticket's entry with its employee and no timers. */
export type NewLaborLineItemEntry = LaborLineItemEntry & { employee: { employeeID: unknown; name: string }; timers: Row[] };

/**
 * `initialStart` and `initialEnd` only seed the state on the first render; new values passed while
 * the modal stays mounted do not move the range. `closeModal` without an entry means the user
 * cancelled, so the caller must handle both calls.
 */
export interface CreateLineItemModalProps {
  job: unknown;
  initialStart: Date;
  initialEnd: Date;
  closeModal: (entry?: NewLaborLineItemEntry) => void;
}

interface UserState {
  currentUser?: { employeeID?: unknown; firstName?: unknown; lastName?: unknown };
}

/**
 * Turns an untyped column value into display text: null and undefined give "", while 0 gives "0"
 * and is not lost as a falsy value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The new, unsaved line item and the entry it travels in. */
export async function buildLaborLineItem(
  job: Row,
  chosen: Row,
  start: Date,
  end: Date,
  specialInstructions: string,
  user: UserState['currentUser'] = {},
): Promise<NewLaborLineItemEntry> {
  // The entry's unit below repeats this record's `assignmentID`, so both must come from the same
  // new record.
  const record = await tables.Assignments.getNewRecord();
  // These values overwrite fields of the same name in the new record. Absent ids and rates become
  // null, not undefined. `billAsType` is stored as JSON text, the form `parseRecord` expects when
  // the labour tab searches its rows. `lineItemDate` is the local day of the start alone: a line
  // from 23:30 on May 7 to 00:30 on May 8 is grouped under May 7.
  Object.assign(record, {
    clientID: job.clientID ?? null,
    jobID: job.jobID ?? null,
    createdByID: user?.employeeID ?? null,
    assignmentTypeID: chosen.assignmentTypeID ?? null,
    billAsTypeID: chosen.billAsTypeID ?? null,
    billingUnitOfMeasureID: chosen.billingUnitOfMeasureID ?? null,
    rate: chosen.rate ?? null,
    start: toServerTime(start),
    end: toServerTime(end),
    quantity: 0,
    costPerUnit: 0,
    specialInstructions,
    completed: 0,
    confirmed: 0,
    invoiced: 0,
    jobCancelled: 0,
    displayID: 0,
    requiredFormIDs: [],
    requiredForms: [],
    completedForms: [],
    completedFormIDs: [],
    completedFormTemplateIDs: [],
    fileIDs: [],
    includeInProductionSchedule: true,
    cancelled: false,
    billAsType: JSON.stringify(chosen),
    lineItemDate: dayjs(start).format('YYYY-MM-DD'),
  });
  const measureName = text(chosen.measureName);
  // The joining space stays when a name is missing: first name "Ann" alone gives "Ann " in
  // `employee.name`, and the trim below makes `assignedTo` "Ann". With neither name, `assignedTo`
  // is empty.
  const name = `${text(user?.firstName)} ${text(user?.lastName)}`;
  // Here `billAsType` is the chosen row itself, unlike the JSON text inside `lineItem`. `billable`
  // starts at 0 to match the record's quantity, so a unit named "Hour" reads "0 Hour".
  return {
    lineItem: record as unknown as LineItemRow,
    billAsType: chosen,
    billingUnitsOfMeasure: { assignmentID: record.assignmentID, billingUnitOfMeasureID: chosen.billingUnitOfMeasureID, name: measureName, abbreviation: '' },
    asset: { assetID: '' },
    employee: { employeeID: user?.employeeID, name },
    timers: [],
    jobDuration: getAssignmentDuration(record),
    billable: `0 ${measureName}`,
    assignedTo: name.trim(),
  };
}

/** "Create Line Item": a bill-as type, a time range and instructions; hands the new line back, writes nothing. */
export function CreateLineItemModal({ job: givenJob, initialStart, initialEnd, closeModal }: CreateLineItemModalProps) {
  const { t } = useTranslation();
  const job = (givenJob ?? {}) as Row;
  const user = useSelector((state: UserState) => state.currentUser);
  const [start, setStart] = useState(initialStart);
  const [end, setEnd] = useState(initialEnd);
  const [specialInstructions, setSpecialInstructions] = useState('');
  const [billAsTypeList, setBillAsTypeList] = useState<Row[]>([]);
  const [selectedBillAsType, setSelectedBillAsType] = useState<Row | null>(null);
  const [showBAT, setShowBAT] = useState(false);
  // The id is kept beside the name so that a name read for an earlier client can be told apart
  // from the present one.
  const [client, setClient] = useState<{ clientID: unknown; name: string }>({ clientID: undefined, name: '' });

  useEffect(() => {
    let live = true;
    // A failed read offers no type; Save then keeps asking for one and the close icon still works.
    Database.getData(getBillAsTypesForTimers()).then(
      (rows) => live && setBillAsTypeList((rows ?? []) as Row[]),
      () => undefined,
    );
    // An answer that arrives after the modal has closed is then dropped and sets no state.
    return () => {
      live = false;
    };
  }, []);

  const clientID = job.clientID;
  useEffect(() => {
    let live = true;
    // Leaving early keeps the previous client in state; the id comparison below is what hides its
    // name.
    if (typeof clientID !== 'string' || clientID === '') return;
    Database.getFilteredItem('Client', 'clientID', clientID).then(
      (row) => live && setClient({ clientID, name: typeof row?.name === 'string' ? row.name : '' }),
      () => undefined,
    );
    // Runs on a change of client as well as on closing, so a slow answer for the old client cannot
    // replace the newer one.
    return () => {
      live = false;
    };
  }, [clientID]);
  // The name read for the job's present client; none while it is read or when it is not stored.
  const clientName = client.clientID === clientID ? client.name : '';

  const save = async () => {
    // Without a type there is no unit or rate to copy into the line, so the modal stays open with
    // the user's entries intact.
    if (!selectedBillAsType) {
      showAlert(t('scenes.jobs.addlineitems.validationtitle'), t('scenes.jobs.addlineitems.validationmessage'));
      return;
    }
    closeModal(await buildLaborLineItem(job, selectedBillAsType, start, end, specialInstructions, user));
  };

  return (
    <View style={styles.page}>
      <ModalHeader label={t('scenes.jobs.addlineitems.createlineItem')} iconLeft="close" labelLeft="close" isLeftEnabled onCancel={() => closeModal()} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <JobSummaryCard job={job} clientName={clientName} />
        <View style={[globalSS.cardSharperCorners, styles.card]}>
          <TouchableOpacity style={styles.batRow} onPress={() => setShowBAT(true)} accessibilityRole="button" {...testProps('lineItemBillAsType')}>
            <View style={styles.batText}>
              {selectedBillAsType ? (
                <>
                  <Text style={styles.chosenLabel}>{t('scenes.jobs.addlineitems.billastype')}</Text>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.choice}>
                    {`${text(selectedBillAsType.name)} - ${text(selectedBillAsType.measureName)}`}
                  </Text>
                </>
              ) : (
                <FormRequiredView visible>
                  <Text style={styles.label}>{t('scenes.jobs.addlineitems.billastype')}</Text>
                </FormRequiredView>
              )}
            </View>
            <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.grayIcon} />
          </TouchableOpacity>
        </View>
        <LineItemTimeAndInstructions
          startDate={start}
          endDate={end}
          specialInstructions={specialInstructions}
          updateTime={(range) => {
            setStart(range.start);
            setEnd(range.end);
          }}
          updateSpecialInstructions={setSpecialInstructions}
        />
      </ScrollView>
      <View style={styles.bottomBar}>
        <TouchableOpacity style={styles.save} onPress={() => void save()} accessibilityRole="button" {...testProps('lineItemSave')}>
          <Text style={styles.saveText}>{t('scenes.jobs.addlineitems.save')}</Text>
        </TouchableOpacity>
      </View>
      {showBAT
        ? renderModal({ showModal: true }, BillAsTypeList, {
            billAsTypeList,
            selectedBillAsType,
            isModal: true,
            // Closing the list without a pick leaves the earlier choice in place.
            onBillAsTypeListClose: () => setShowBAT(false),
            // A pick replaces the whole row, so name, unit and rate change together, and the list
            // unmounts at once.
            updateSelectedBillAsType: (row: Row) => {
              setSelectedBillAsType(row);
              setShowBAT(false);
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  card: { marginHorizontal: 10, marginVertical: 6, backgroundColor: 'white' },
  batRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12 },
  batText: { flex: 1 },
  label: { fontSize: 15, color: globalStyles.grayColor },
  chosenLabel: { fontSize: 12, color: globalStyles.blueColor },
  choice: { fontSize: 15, color: globalStyles.lt_blackColor },
  bottomBar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: 'white', padding: 8 },
  save: { minWidth: 88, minHeight: 44, justifyContent: 'center', alignItems: 'center', backgroundColor: globalStyles.blueColor, borderRadius: 4 },
  saveText: { color: 'white', fontSize: 16 },
});
