/*
 * Puts a signature question and a photo question on a page of their own, wired to the shared store
 * and to the two screens that capture their answers. The form must be in the store before the
 * questions read it, so the starting items are dispatched ahead of the first render of the page.
 * From then on data goes round in a circle: a capture screen hands its result to the question, the
 * question reports a change, the change is merged into the stored item, and the page redraws from
 * the store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AttachPhotoScreen } from '../../components/AttachPhotoScreen';
import type { ScreenNavigation } from '../../components/screenNavigation';
import { SignatureScreen } from '../../components/SignatureScreen';
import { globalSS } from '../../components/styles';
import { AppRoute } from '@core/constants/routes';
import { store, useAppDispatch, useAppSelector } from '@core/store';
import { createFormSubmission, INITIAL_FORM_ITEM, INITIAL_STATE, updateFormSubmissionItems, type FormSubmission } from '../formSlice';
import { FormAttachmentView } from './FormAttachmentView';
import { FormSignatureView } from './FormSignatureView';

const Stack = createNativeStackNavigator();

/**
 * The blank item is spread first so that the id, type and empty value given here win over its
 * defaults.
 */
const item = (componentID: string, componentType: string) => ({ ...INITIAL_FORM_ITEM, componentID, componentType, value: '' });

/**
 * Each key of `formItems` equals the `componentID` inside its item and the `componentId` given to
 * the question view; `onChange` finds the item by that key.
 */
function startForm() {
  const form: FormSubmission = { ...INITIAL_STATE, formItems: { sign: item('sign', 'signature'), photos: item('photos', 'photo') } };
  store.dispatch(createFormSubmission(form));
}

function Questions({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => (state.form as Partial<FormSubmission>).formItems ?? {});
  // A change holds just the fields that differ, while the update action is given whole items, so
  // the change is laid over the current item. For example, `{ attachments, hasAttachment }` on
  // `photos` keeps its id, type and value. A change for an id that has no item is dropped.
  const onChange = (componentId: string, change: object) => {
    const current = items[componentId];
    if (current) dispatch(updateFormSubmissionItems([{ ...current, ...change }]));
  };
  const photos = items.photos?.attachments ?? [];
  return (
    <ScrollView contentContainerStyle={globalSS.page} testID="capture-gallery">
      <FormSignatureView componentId="sign" label="Sign here" required encodedImage={String(items.sign?.value ?? '')} onChange={onChange} navigation={navigation} />
      <FormAttachmentView componentId="photos" value={photos} onChange={onChange} navigation={navigation} accessibilityLabel="Photos-FormAttachmentView" />
      <View style={styles.row}>
        {photos.map((photo, index) => (
          <Image key={photo.uri} source={{ uri: `data:image/jpeg;base64,${photo.photoData}` }} style={styles.thumb} testID={`capture-photo-${index}`} />
        ))}
      </View>
    </ScrollView>
  );
}

/** A signature and an attachment question with their capture screens, on a page of their own. */
export function CaptureGallery() {
  // Runs during render, before the provider's children exist, so the questions find their items on
  // the first pass. When the store already holds form items nothing is dispatched, and answers
  // survive a remount.
  if (!(store.getState().form as Partial<FormSubmission>).formItems) startForm();
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Capture" component={Questions as never} />
          <Stack.Screen name={AppRoute.SIGNATURE} component={SignatureScreen as never} />
          <Stack.Screen name={AppRoute.ATTACH_PHOTO} component={AttachPhotoScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: 120, height: 120, margin: 4 },
});
