/*
 * Lists a job's service tickets on a card, cut to the first few, with a link that opens the full
 * list in a modal. Card and modal draw their rows through the same `TicketCell` and receive the
 * same array, so order and content match. Whether the modal is open is the only state kept here.
 */
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View } from 'react-native';

import { ListSeparator, ModalHeader, renderModal, testProps } from '../components';
import { ServiceTicketCell } from '../formstab';
import { ShowMoreLink } from '../tasks';
import { jobStyles } from '../components/jobStyles';

export interface ServiceTicketRow {
  /**
   * Serves as the React key in the card and in the full list, so it has to be unique within a job.
   */
  serviceTicketID: string;
  signaturePrintedName?: unknown;
  createdOn?: unknown;
  /**
   * Lets whole database rows through with whatever further columns they carry.
   */
  [column: string]: unknown;
}

const SHOWN = 3;

/** A ticket's cell that opens the ticket's details. */
function TicketCell({ ticket }: { ticket: ServiceTicketRow }) {
  // Missing names and dates become empty strings; `String` alone would print "null" or
  // "undefined".
  return (
    <ServiceTicketCell displayName={String(ticket.signaturePrintedName ?? '')} createdOn={String(ticket.createdOn ?? '')} serviceTicketID={ticket.serviceTicketID} />
  );
}

export interface ServiceTicketListModalProps {
  serviceTickets: ServiceTicketRow[];
  onServiceTicketListClose: () => void;
}

/** Every service ticket of a job. */
export function ServiceTicketListModal({ serviceTickets, onServiceTicketListClose }: ServiceTicketListModalProps) {
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <ModalHeader label={t('scenes.jobs.jobinfo.servicetickets')} labelLeft={t('scenes.forms.recentlist.cancel')} isLeftEnabled onCancel={onServiceTicketListClose} />
      <FlatList
        {...testProps('ServiceTicketList')}
        data={serviceTickets}
        keyExtractor={(ticket) => ticket.serviceTicketID}
        renderItem={({ item }) => <TicketCell ticket={item} />}
        ItemSeparatorComponent={ListSeparator}
      />
    </View>
  );
}

/** The first three service tickets of a job, and "Show More" to all of them. */
export function ServiceTicketsCard({ serviceTickets }: { serviceTickets: ServiceTicketRow[] }) {
  const { t } = useTranslation();
  const [showList, setShowList] = useState(false);
  // Takes the tickets in the order given; any sorting is up to the caller.
  const shown = serviceTickets.slice(0, SHOWN);
  // The separator test uses the full count, not the shown one. With five tickets the third cell
  // also gets a line, dividing it from the link; with exactly three there are two lines and no
  // link.
  return (
    <View style={jobStyles.card}>
      {shown.map((ticket, i) => (
        <Fragment key={ticket.serviceTicketID}>
          <TicketCell ticket={ticket} />
          {i < serviceTickets.length - 1 ? <ListSeparator /> : null}
        </Fragment>
      ))}
      {serviceTickets.length > SHOWN ? (
        <View style={{ paddingHorizontal: 16 }}>
          <ShowMoreLink linkText={t('global.showmore')} sectionName="ServiceTickets" onShowMoreLinkPress={() => setShowList(true)} accessibilityLabel="ServiceTicketsShowMoreButton" />
        </View>
      ) : null}
      {showList ? renderModal({ showModal: true }, ServiceTicketListModal, { serviceTickets, onServiceTicketListClose: () => setShowList(false) }) : null}
    </View>
  );
}
