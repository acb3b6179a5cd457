import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { globalStyles, HeaderTextButton, testProps } from '../components';
import { Images } from '@core/constants';

interface HeaderNavigation {
  setOptions(options: object): void;
  goBack?: () => void;
}

/**
 * The task list's header: the work order's name, Cancel while a task is being added, and (in a
 * stack hosted by another) the way back out, the outer stack's own header hidden.
 */
export function useTaskListHeader(
  navigation: HeaderNavigation,
  relNav: HeaderNavigation | undefined,
  { keptName, adding, closeAdding }: { keptName: string; adding: boolean; closeAdding: () => void },
): void {
  const { t } = useTranslation();

  // The outer stack's header gives way to the task stack's own.
  useLayoutEffect(() => {
    relNav?.setOptions({ headerShown: false });
    // Once, when the screen first lays out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: keptName !== '' ? keptName : t('scenes.reliability.tasklist.headerrighttitle'),
      // The outer header is hidden: the way back out of the task stack is drawn here.
      ...(relNav
        ? {
            headerLeft: () => (
              <TouchableOpacity onPress={() => relNav.goBack?.()} style={styles.back} accessibilityRole="button" {...testProps('TaskListBack')}>
                <MaterialCommunityIcons name={Images.ARROW_LEFT as never} size={24} color={globalStyles.blackColor} />
              </TouchableOpacity>
            ),
          }
        : {}),
      headerRight: () => (
        <HeaderTextButton
          label={adding ? t('scenes.reliability.tasklist.cancel') : ''}
          onPress={adding ? closeAdding : () => undefined}
          accessibilityLabel="TaskListNavigationButton"
        />
      ),
    });
  }, [navigation, keptName, adding, closeAdding, t, relNav]);
}

const styles = StyleSheet.create({
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center', marginRight: 8 },
});
