/*
 * Shows two pages side by side, one for ticking forms and service tickets and one for choosing how
 * to send them as PDF. The ticked documents and the outside-or-inside choice are local state,
 * while the recipients live in the store's shareStatus. Pressing share hands the documents to
 * shareOutside, or to shareInternally along with those recipients. A picker opened from the second
 * page writes the chosen recipients back to the store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ModalHeader } from '../../components/ModalHeader';
import { renderModal } from '../../components/renderModal';
import { DebouncedSearchBar } from '../../components/SearchBar';
import { SelectionList } from '../../components/selection/SelectionList';
import type { SelectionItem } from '../../components/selection/selectionItem';
import { ListSeparator } from '../../components/Separators';
import { globalSS, globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { tables, type Table } from '../../database/catalogue';
import { useAppDispatch, useAppSelector } from '@core/store';
import { useConnectionAuth } from '../../sync/useConnectionAuth';
import { updateShareObj, type ShareStatusState } from '../shareStatus';
import { filterByName, ticketEntry, toggleAttached, type ShareDocument } from './documents';
import { ShareSelectCell, SharingOptions } from './rows';
import { shareInternally, shareOutside } from './shareActions';

export interface ShareDocumentsModalProps {
  inspectionsList?: ShareDocument[];
  serviceTickets?: Record<string, unknown>[];
  isSingleFormShare?: boolean;
  isSingleSTShare?: boolean;
  /**
   * Cancelling calls this without an argument; the share actions are handed the same callback and
   * may pass closeAll.
   */
  onInspectionListClose?: (closeAll?: boolean) => void;
  jobID?: string;
  sharing?: boolean;
  readonly?: boolean;
  /**
   * Used when the modal is opened as a navigation route.
   */
  route?: { params?: Omit<ShareDocumentsModalProps, 'route'> };
}

/**
 * One shared array, so that the fallback for missing recipients is the same object on each render.
 */
const EMPTY: SelectionItem[] = [];

/** Picks forms and service tickets and shares them as PDF, outside the organisation or inside it. */
export function ShareDocumentsModal(props: ShareDocumentsModalProps) {
  // Route params replace the direct props as a whole; the two are not merged.
  const p = props.route?.params ?? props;
  const inspectionsList = p.inspectionsList ?? [];
  // These entries are built anew on each render, so a ticket attached earlier is not the same
  // object as the one listed now, and comparing them by identity would miss the match.
  const tickets = (p.serviceTickets ?? []).map(ticketEntry);
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const shareStatus = useAppSelector((state) => state.shareStatus as ShareStatusState);
  const [{ connected }] = useConnectionAuth();
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);

  const [page, setPage] = useState<1 | 2>(1);
  const [search, setSearch] = useState('');
  // The initial list is worked out once, at mount: a single share starts with its documents
  // attached, any other with none. Later changes to the props do not alter it, and the ticket flag
  // wins if both are set.
  const [attached, setAttached] = useState<ShareDocument[]>(() =>
    p.isSingleSTShare ? tickets : p.isSingleFormShare ? inspectionsList : [],
  );
  const [outside, setOutside] = useState(true);
  // The table whose picker is open, or null while none is.
  const [selecting, setSelecting] = useState<Table | null>(null);
  const [downloading, setDownloading] = useState(false);

  // The cleanup below is created at mount and would otherwise see the share state of that moment.
  // The ref gives it the latest one.
  const shareRef = useRef(shareStatus);
  useEffect(() => {
    shareRef.current = shareStatus;
  }, [shareStatus]);
  // Every opening starts without recipients: they are emptied when the modal closes.
  useEffect(
    () => () => {
      // The reducer replaces the whole state with what it is given, so the current fields are
      // spread first; without them closing the modal would also lose the job and the forms to
      // share.
      dispatch(updateShareObj({ ...shareRef.current, showShareModal: false, selectedEmployees: [], selectedEmployeeRoles: [] }));
    },
    [dispatch],
  );

  useEffect(() => {
    // The offset is in layout units, not pages. On page 2 a width of 400 means offset 400; after a
    // rotation to 800 the same offset would show page 1's right half, so it is set to 800.
    pager.current?.scrollTo({ x: page === 1 ? 0 : width, animated: false });
    // Only a change of width puts the page back in place; paging itself animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const close = (closeAll?: boolean) => p.onInspectionListClose?.(closeAll);
  // Swiping is turned off on the pager, so the page state, which decides the footer's buttons, and
  // the scroll offset have to be changed together here.
  const goTo = (next: 1 | 2) => {
    setPage(next);
    pager.current?.scrollTo({ x: next === 1 ? 0 : width, animated: true });
  };
  // The updater form works on the latest list, so two quick presses do not overwrite one another.
  const toggle = (entry: ShareDocument) => setAttached((list) => toggleAttached(list, entry));

  // Neither call is awaited, so the press returns at once. Only the outside path gets
  // setDownloading and thus shows the overlay; the inside path takes the recipients from the store
  // as they are at this press.
  const share = () => {
    if (outside) void shareOutside(attached, t, { setDownloading, onInspectionListClose: close });
    else void shareInternally(attached, shareStatus.selectedEmployees ?? [], shareStatus.selectedEmployeeRoles ?? [], t, close);
  };

  // The open picker tells which field to write, so the key is read before selecting is cleared.
  // The rest of the share state is spread in because the action replaces all of it, and the other
  // recipient list must survive.
  const pickRecipients = (items: SelectionItem[]) => {
    const key = selecting === tables.Employee ? 'selectedEmployees' : 'selectedEmployeeRoles';
    dispatch(updateShareObj({ ...shareStatus, [key]: items }));
    setSelecting(null);
  };

  // The search narrows only what is listed. A document that was ticked and is then hidden by the
  // search stays attached and is still shared.
  const forms = filterByName(inspectionsList, search, (f) => f.name);
  const shownTickets = filterByName(tickets, search, (d) => d.name);
  // The index in the key keeps keys distinct if an id occurs twice. The callers below test the
  // unfiltered lists, so a heading stays visible when the search matches nothing under it.
  const section = (title: string, list: ShareDocument[]) => (
    <>
      <Text style={[globalSS.sectionHeader, styles.heading]}>{title.toUpperCase()}</Text>
      {list.map((entry, i) => (
        <Fragment key={`${entry.formSubmissionID}-${i}`}>
          <ShareSelectCell item={entry} onChange={toggle} selectedItems={attached} />
          <ListSeparator />
        </Fragment>
      ))}
    </>
  );

  // Both pages stay mounted, so the search and choices on one survive a move to the other. While a
  // picker is open, the options page gets EMPTY for both recipient lists, but the picker itself
  // still receives the stored ones as its selection.
  return (
    <View style={[globalSS.flex1, globalSS.bg_white]} {...testProps('page')}>
      <ScrollView ref={pager} horizontal pagingEnabled scrollEnabled={false} showsHorizontalScrollIndicator={false} style={globalSS.flex1}>
        <View style={{ width }}>
          <ModalHeader label={t('scenes.jobs.share.shareforms')} labelLeft={t('scenes.forms.recentlist.cancel')} isLeftEnabled onCancel={() => close()} />
          <DebouncedSearchBar value="" placeHolderTxt={t('components.searchbar.search')} onTextChanged={setSearch} style={globalSS.mh16} />
          <ScrollView>
            {tickets.length > 0 ? section(t('scenes.jobs.jobinfo.servicetickets'), shownTickets) : null}
            {inspectionsList.length > 0 ? section('FORMS', forms) : null}
          </ScrollView>
        </View>
        <View style={{ width }}>
          <SharingOptions
            attached={attached}
            selectedEmployees={selecting ? EMPTY : (shareStatus.selectedEmployees ?? EMPTY)}
            selectedRoles={selecting ? EMPTY : (shareStatus.selectedEmployeeRoles ?? EMPTY)}
            selectPressed={setSelecting}
            updateOption={setOutside}
            onInspectionListClose={() => close()}
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        {page === 1 ? (
          <View style={styles.side} />
        ) : (
          <TouchableOpacity style={styles.side} onPress={() => goTo(1)} accessibilityRole="button" {...testProps('FormsButton')}>
            <MaterialCommunityIcons name="arrow-left" size={20} color={globalStyles.blueColor} />
            <Text style={styles.footerText}>{t('scenes.jobs.share.forms')}</Text>
          </TouchableOpacity>
        )}
        <View style={styles.dots}>
          <View style={[styles.dot, { backgroundColor: page === 1 ? globalStyles.blueColor : globalStyles.lightGray }]} />
          <View style={[styles.dot, { backgroundColor: page === 2 ? globalStyles.blueColor : globalStyles.lightGray }]} />
        </View>
        {page === 1 ? (
          <TouchableOpacity style={[styles.side, styles.end]} onPress={() => goTo(2)} accessibilityRole="button" {...testProps('optionsButton')}>
            <Text style={styles.footerText}>{t('scenes.jobs.share.options')}</Text>
            <MaterialCommunityIcons name="arrow-right" size={20} color={globalStyles.blueColor} />
          </TouchableOpacity>
        ) : (
          // The requests need the server: sharing is offered only while online.
          <TouchableOpacity style={[styles.side, styles.end]} disabled={!connected} onPress={share} accessibilityRole="button" accessibilityState={{ disabled: !connected }} {...testProps('ShareButton')}>
            <Text style={[styles.footerText, !connected ? { color: globalStyles.greyedOutColor } : null]}>{t('scenes.jobs.share.share')}</Text>
          </TouchableOpacity>
        )}
      </View>
      {selecting
        ? renderModal({ showModal: true }, SelectionList, {
            title: selecting === tables.Employee ? t('scenes.jobs.share.employees') : t('scenes.jobs.share.employeeRoles'),
            entityType: selecting,
            isMultiSelect: true,
            selectedItems: selecting === tables.Employee ? shareStatus.selectedEmployees : shareStatus.selectedEmployeeRoles,
            onSelectedItem: pickRecipients,
          })
        : null}
      {renderModal({ showModal: downloading, type: 'none', transparent: true }, LoadingOverlay, {
        message: t('scenes.forms.formsubmission.downloading'),
        accessibilityLabel: 'downloading_share',
      })}
    </View>
  );
}

/**
 * The two side areas share the free width equally, which keeps the dots centred; that is why page
 * 1 draws an empty one on the left.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 16, marginLeft: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', height: 56, borderTopWidth: 1, borderTopColor: globalStyles.borderColor, paddingLeft: 16, paddingRight: 16 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  end: { justifyContent: 'flex-end' },
  footerText: { color: globalStyles.blueColor, fontSize: 14, fontWeight: '500', marginLeft: 4, marginRight: 4 },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 4, marginRight: 4 },
});
