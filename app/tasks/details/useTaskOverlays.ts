/*
 * Keeps one open flag per overlay in a single record, which callers change through show by naming
 * just the flags they want to alter. The add menu has its own two states, the icon and the pressed
 * flag, which closeMenu and toggleMenu set together so that they agree.
 */
import { useCallback, useState } from 'react';

import { Images } from '@core/constants';

type Overlay =
  | 'newForm'
  | 'recent'
  | 'formStack'
  | 'viewer'
  | 'inspectionList'
  | 'editTask'
  | 'partList'
  | 'createPart'
  | 'plannedUsage'
  | 'addFormSheet'
  | 'logTime';

export type Open = Record<Overlay, boolean>;

export type Show = (changes: Partial<Open>) => void;

/**
 * Typed as the full record, so a name added to Overlay must get its starting value here before the
 * code compiles.
 */
const CLOSED: Open = {
  newForm: false,
  recent: false,
  formStack: false,
  viewer: false,
  inspectionList: false,
  editTask: false,
  partList: false,
  createPart: false,
  plannedUsage: false,
  addFormSheet: false,
  logTime: false,
};

/** The overlays that the closing of overlays closes. */
export const CLOSED_BY_CLOSING: Partial<Open> = {
  newForm: false,
  recent: false,
  viewer: false,
  formStack: false,
  inspectionList: false,
  editTask: false,
  plannedUsage: false,
  partList: false,
};

/** Which of the task details' dialogs and sheets are open, and the floating add menu's state. */
export function useTaskOverlays() {
  const [open, setOpen] = useState<Open>(CLOSED);
  const [buttonType, setButtonType] = useState<string>(Images.PLUS);
  const [buttonPressed, setButtonPressed] = useState(false);

  // Merging into the current record lets calls in one handler add up: { partList: false } followed
  // by { plannedUsage: true } applies both. The empty dependency list keeps show the same function
  // across renders.
  const show: Show = useCallback((changes: Partial<Open>) => setOpen((current) => ({ ...current, ...changes })), []);

  const closeMenu = useCallback(() => {
    setButtonType(Images.PLUS);
    setButtonPressed(false);
  }, []);

  const toggleMenu = () => {
    if (buttonPressed) closeMenu();
    else {
      setButtonType(Images.CLOSE);
      setButtonPressed(true);
    }
  };

  return { open, show, buttonType, buttonPressed, closeMenu, toggleMenu };
}
