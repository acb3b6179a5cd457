import type { ComponentType } from 'react';

import type { Row } from '../database/types';

/** An asset's work orders and its tasks, as its details read them. */
export interface WOTaskData {
  WOList: Row[];
  taskList: Row[];
}

/**
 * Screens that a feature shows in a modal but that belong to stacks above it (the scanner's task
 * stack, an asset's work orders and jobs, a ticket's details). The composition root hands them in at start-up, so the
 * feature names the slot and never imports the features the stack joins.
 */
export interface HandedScreens {
  /** The scanner, with the task screens a scanned code opens. */
  scanner: ComponentType<{ onScanSuccess?: (rows: Row[]) => void; onScanCancel?: () => void }>;
  /** An asset's work orders and tasks. */
  assetWorkOrders: ComponentType<{ data: WOTaskData; onModalClose: () => void }>;
  /** A service ticket's details, opened from its cell. */
  ticketDetails: ComponentType<{ serviceTicketID: string; closeSTdetails: () => void }>;
  /** An asset's jobs. */
  assetJobs: ComponentType<{ asset?: Row | null; onModalClose: () => void }>;
}

const handed: Partial<HandedScreens> = {};

/** Called by the composition root before any of the slots is shown. */
export function handScreens(screens: Partial<HandedScreens>): void {
  Object.assign(handed, screens);
}

/** The screen handed in for `slot`; a slot nobody filled is a wiring fault, said at once. */
export function handedScreen<K extends keyof HandedScreens>(slot: K): HandedScreens[K] {
  const screen = handed[slot];
  if (!screen) throw new Error(`No screen was handed in for "${slot}"`);
  return screen as HandedScreens[K];
}
