/*
 * Draws a card for one contact and turns a press on its phone or e-mail row into a system link.
 * The stored values pass through the URL helpers first, and a value that yields no URL ends the
 * press quietly. Failures to open are logged as warnings and do not reach the user.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { canOpenURL, openURL } from '@platform/linking';

import { log } from '@core/constants';
import { globalStyles, testProps } from '../components';
import { mailtoURL, telURL } from './jobTexts';

/**
 * Every field may be missing. The card then shows an empty name and translated placeholder texts
 * for the number and the address.
 */
export interface ContactCardProps {
  name?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  accessibilityLabel?: string;
}

/** Calls the number; a stored value that is no dialable number opens nothing. */
export function callContact(phoneNumber: unknown): void {
  const url = telURL(phoneNumber);
  if (!url) return;
  // The press handler does not wait for this promise, so the catch here is what keeps a failed
  // open from becoming an unhandled rejection.
  openURL(url).catch((error: unknown) => log.warn('Could not open the number:', error));
}

/** Opens an e-mail draft when the system can; a stored value that is no single address opens nothing. */
export async function writeToContact(email: unknown): Promise<void> {
  const url = mailtoURL(email);
  if (!url) return;
  try {
    // Both calls sit in the try, because the check can reject just like the opening itself. When
    // the system reports that it cannot open the link, nothing happens and nothing is logged.
    if (await canOpenURL(url)) await openURL(url);
  } catch (error) {
    log.warn('Could not open the e-mail draft:', error);
  }
}

/** One contact of a job, with its call and e-mail rows. */
export function ContactCard({ name, phoneNumber, email, accessibilityLabel }: ContactCardProps) {
  const { t } = useTranslation();
  // Takes 70% of the window up to 300: a window 390 wide gives 273, and one 500 wide gives 300
  // instead of 350. The window is measured at render, without listening for later size changes.
  const width = Math.min(300, Dimensions.get('window').width * 0.7);
  // Tests for truthiness, so an empty string gets the placeholder just like null. The press
  // handlers still receive the raw value, never the placeholder text.
  const phoneText = phoneNumber ? phoneNumber : t('scenes.jobs.jobinfo.nophonenumber');
  const emailText = email ? email : t('scenes.jobs.jobinfo.noemail');
  return (
    <View style={[styles.card, { width }]} {...(accessibilityLabel ? testProps(accessibilityLabel) : {})}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" {...testProps(name ?? '')}>
        {name ?? ''}
      </Text>
      <TouchableOpacity style={styles.row} onPress={() => callContact(phoneNumber)} accessibilityRole="link">
        <View style={styles.icon}>
          <MaterialCommunityIcons name="phone" size={18} color={globalStyles.blueColor} />
        </View>
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail" {...testProps(phoneText)}>
          {phoneText}
        </Text>
      </TouchableOpacity>
      <TouchableOpacity style={styles.row} onPress={() => void writeToContact(email)} accessibilityRole="link">
        <View style={styles.icon}>
          <MaterialCommunityIcons name="email" size={18} color={globalStyles.blueColor} />
        </View>
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail" {...testProps(emailText)}>
          {emailText}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', height: 156, borderRadius: 8, padding: 16, marginRight: 12, justifyContent: 'space-around' },
  name: { fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  icon: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: globalStyles.blueColor, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 10, fontSize: 14 },
});
