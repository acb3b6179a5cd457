/*
 * Turns a press in the floating add menu into the matching dialog or into focus on the comment
 * field, and closes those dialogs again. What is open lives in the overlays passed in; the timer's
 * start time and refresh flag go through the redux store.
 */
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { ScrollView } from 'react-native';

import { showNotice } from '@platform/notice';

import type { FloatingMenuItem } from '../../components';
import { useAppDispatch } from '@core/store';
import { useGuardedPress, useStableCallback } from '../../components/hooks';
import { saveCommentToDatabase } from '../detailSections';
import { setTaskTimerRefresh, setTaskTimerStartTime } from '../taskState';
import { CLOSED_BY_CLOSING, type useTaskOverlays } from './useTaskOverlays';

interface AddMenuInput {
  scroll: RefObject<ScrollView | null>;
  setCommentFocus: (focused: boolean) => void;
  loadInspections: (withUserMap: boolean) => Promise<void>;
}

/** The floating add menu's items (a part, a timer, a form, a comment), and the closing of the dialogs they open. */
export function useTaskAddMenu(overlays: ReturnType<typeof useTaskOverlays>, { scroll, setCommentFocus, loadInspections }: AddMenuInput) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { show, closeMenu } = overlays;

  const closeOverlays = useStableCallback(() => {
    show(CLOSED_BY_CLOSING);
    closeMenu();
    // Not awaited, so the dialogs close at once while the inspections are read again.
    void loadInspections(true);
  });

  const onMenuItem = useGuardedPress((item: FloatingMenuItem) => {
    const label = t(item.name);
    // Both sides are translated before comparing, so items are matched by their visible label; if
    // two labels were translated alike, the earlier branch would win.
    if (label === t('scenes.reliability.taskdetails.addpart')) {
      closeMenu();
      show({ partList: true });
    } else if (label === t('scenes.reliability.taskdetails.addtimer')) {
      // Unlike the other branches, this one leaves the menu open; endLogTime closes it with the
      // dialog.
      show({ logTime: true });
    } else if (label === t('scenes.reliability.taskdetails.addform')) {
      closeMenu();
      show({ addFormSheet: true });
    } else if (label === t('scenes.reliability.taskdetails.addcomment')) {
      closeMenu();
      // Comments cannot be stored yet: say so rather than take a text that would be lost.
      if (!saveCommentToDatabase) {
        showNotice(t('scenes.reliability.taskdetails.notavailable'));
        return;
      }
      scroll.current?.scrollToEnd({ animated: true });
      setCommentFocus(true);
    }
  });

  const endLogTime = useGuardedPress(() => {
    show({ logTime: false });
    // The start time is cleared before the refresh is requested, so no old start remains when the
    // timers are refreshed.
    dispatch(setTaskTimerStartTime(null));
    dispatch(setTaskTimerRefresh(true));
    closeMenu();
  });

  return { closeOverlays, onMenuItem, endLogTime };
}
