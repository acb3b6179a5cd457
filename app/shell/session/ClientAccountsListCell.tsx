import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { Badge, globalSS, globalStyles, testProps } from '../../components';
import type { TenantAccount } from '../../sync/ClientManagerService';

/**
 * The look of the work-order status badge: a light grey rounded tile with light black text in the
 * information size. Callers change the colours on a copy.
 */
export const statusAddlStyles: { badge: ViewStyle; text: TextStyle } = {
  badge: { backgroundColor: globalStyles.lightGrayColor, borderRadius: 3, paddingLeft: 6, paddingRight: 6, paddingTop: 2, paddingBottom: 2 },
  text: { color: '#333', fontSize: globalStyles.informationFontSize },
};

export function accountBadgeStyles(downloaded: boolean): { badge: ViewStyle; text: TextStyle } {
  return {
    badge: { ...statusAddlStyles.badge, backgroundColor: downloaded ? globalStyles.greenColor : globalStyles.blueColor },
    text: { ...statusAddlStyles.text, color: '#fff' },
  };
}

export interface ClientAccountsListCellProps {
  account: TenantAccount;
  onPress: (account: TenantAccount) => void;
}

/** One account: its name, and "Open" for the account on the device or "Login" for the others. */
export function ClientAccountsListCell({ account, onPress }: ClientAccountsListCellProps) {
  const { t } = useTranslation();
  const downloaded = account.downloaded === true;
  return (
    <Pressable
      style={[globalSS.flex_row, globalSS.jc_space_between, globalSS.ai_center, globalSS.p16, styles.row]}
      onPress={() => onPress(account)}
      accessibilityRole="button"
      {...testProps(account.displayName)}
    >
      <Text style={[globalSS.flex1, globalSS.fs3]}>{account.displayName}</Text>
      <Badge
        text={t(downloaded ? 'components.cells.clientaccountslistcell.open' : 'components.cells.clientaccountslistcell.login')}
        addlStyles={accountBadgeStyles(downloaded)}
        accessibilityLabel={`${account.displayName}-badge`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: globalStyles.whiteColor },
});
