import dayjs from 'dayjs';

import type { TicketPreworkAuth } from '../serviceTicketState';

export type WizardPageKind = 'labor' | 'parts' | 'setup';

const TITLE_KEYS: Record<WizardPageKind, string> = {
  labor: 'scenes.jobs.joblineitems.createserviceticket.editlabor',
  parts: 'scenes.jobs.joblineitems.createserviceticket.editparts',
  setup: 'scenes.jobs.joblineitems.createserviceticket.ticketsetup',
};

/** The header's title key for a page; the set-up page is "Review and Sign" in review. */
export function wizardTitleKey(kind: WizardPageKind | undefined, isReviewAndSign: boolean): string {
  if (kind === undefined) return '';
  if (kind === 'setup' && isReviewAndSign) return 'scenes.jobs.joblineitems.createserviceticket.reviewandsign';
  return TITLE_KEYS[kind];
}

/** After a swipe: the first page of which at least 70 % is in view, 0 when none is. */
export function pageAfterSwipe(offsetX: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0)) return 0;
  for (let page = 0; page < pageCount; page++) {
    const visible = Math.max(0, pageWidth - Math.abs(offsetX - page * pageWidth));
    if (visible >= 0.7 * pageWidth) return page;
  }
  return 0;
}

/** Pre-work authorisations by start of service, earliest first; one without a readable start goes last. */
export function sortedByStartOfService(list: readonly TicketPreworkAuth[]): TicketPreworkAuth[] {
  const at = (auth: TicketPreworkAuth) => {
    const parsed = dayjs(auth.startOfService as string | undefined);
    return auth.startOfService && parsed.isValid() ? parsed.valueOf() : Infinity;
  };
  return [...list].sort((a, b) => at(a) - at(b));
}
