/*
 * Shows a button that opens the photo screen for one question and passes the returned list on to
 * the form. The button's look follows the list in its props, while the screen is opened with the
 * list held in the store. The photo screen gets a callback along with the photos; calling it
 * reports the new list through `onChange` and then leaves the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PhotoItem } from '../../components/PhotoItem';
import type { ScreenNavigation } from '../../components/screenNavigation';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { AppRoute, Images } from '@core/constants';
import { useAppSelector } from '@core/store';
import type { FormSubmission } from '../formSlice';

export interface FormAttachmentViewProps {
  componentId: string;
  /**
   * Without navigation the button still renders, but pressing it does nothing.
   */
  navigation?: ScreenNavigation;
  /** The attachment change handler of the form sections. */
  onChange: (componentId: string, change: { attachments: PhotoItem[]; hasAttachment: boolean }) => void;
  /**
   * Passed on to the photo screen and not used to disable the button, so the photos of a locked
   * question can still be opened.
   */
  readOnly?: boolean;
  /** The item's `attachments`. */
  value?: PhotoItem[];
  accessibilityLabel: string;
}

/** The attachment button under a question whose file rule holds. */
export function FormAttachmentView({ componentId, navigation, onChange, readOnly = false, value, accessibilityLabel }: FormAttachmentViewProps) {
  const { t } = useTranslation();
  // Undefined when no form is loaded or the form has no item under this id; `open` then falls back
  // to the list from the props.
  const item = useAppSelector((state) => (state.form as Partial<FormSubmission>).formItems?.[componentId]);
  // Anything but an array, a missing value included, counts as no photos, so the length checks
  // below are always valid.
  const photos = Array.isArray(value) ? value : [];
  // Every return writes the list back and marks the item, an unchanged or empty list too.
  const onUpdatePhotoList = (list: PhotoItem[]) => {
    // The change is reported before going back, so the update is already sent when the question's
    // page is shown again.
    onChange(componentId, { attachments: list, hasAttachment: true });
    navigation?.goBack();
  };
  // The stored attachments come first and the prop is used when the item has no array. An empty
  // stored array is still an array, so it wins over a filled prop.
  const open = () =>
    navigation?.navigate(AppRoute.ATTACH_PHOTO, {
      readOnly,
      photoList: Array.isArray(item?.attachments) ? item.attachments : photos,
      isMultiselect: true, isEditing: true,
      onUpdatePhotoList,
    });
  return (
    <Pressable style={styles.button} android_ripple={{ color: globalStyles.lightGray }} onPress={open} accessibilityRole="button" {...testProps(accessibilityLabel)}>
      {photos.length > 0 ? null : <MaterialCommunityIcons name={Images.FILE_PLUS} size={20} color={globalStyles.blueColor} />}
      <Text style={styles.text}>{photos.length > 0 ? t('scenes.forms.formattachment.attachment') : t('scenes.forms.formattachment.attach')}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the button as wide as its content; otherwise it would stretch across a column
 * parent.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: globalStyles.blueColor,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginVertical: globalStyles.questionMarginVertical,
  },
  text: { color: globalStyles.blueColor, marginLeft: 4 },
});
