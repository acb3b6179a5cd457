import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { imagePicker } from '@platform/imagepicker';
import { PhotoEditorHost } from '@platform/photoeditor';

import { Images } from '@core/constants';
import { SET_SHOW_TASK_TIMER, useAppDispatch } from '@core/store';
import { ActionSheet } from './ActionSheet';
import { showAutoDismissAlert } from './alerts';
import { ModalHeader } from './ModalHeader';
import { PhotoCard } from './PhotoCard';
import { PhotoEditor } from './PhotoEditor';
import type { PhotoItem } from './PhotoItem';
import type { ScreenNavigation } from './screenNavigation';
import { ImageSource, selectImage } from './selectImage';
import { globalStyles } from './styles';
import { testProps } from './testProps';
import { useGuardedPress } from './hooks';

export interface AttachPhotoInputs {
  photoList?: PhotoItem[];
  /** Receives the list; the caller closes the screen inside it. */
  onUpdatePhotoList: (list: PhotoItem[]) => void;
  readOnly?: boolean;
  openAsModal?: boolean;
  showIcon?: boolean;
  leftBtnLabel?: string;
  /** A new photo is appended (true) or replaces the whole list (false). */
  isMultiselect?: boolean;
  /** true: a new photo joins the list and the screen stays open; false: the list is handed over at once. */
  isEditing?: boolean;
  isDelete?: boolean;
  isNewPart?: boolean;
}

export interface AttachPhotoScreenProps extends Partial<AttachPhotoInputs> {
  navigation?: ScreenNavigation;
  route?: { params?: Partial<AttachPhotoInputs> };
}

/**
 * The one part of the store this screen reads: whether the task-timer bar lies over the screens.
 * The bar is shown and hidden through the shared action table, whoever keeps its state.
 */
interface TimerBarState {
  taskTimerReducer?: { showTimerView?: boolean };
}

/** The editor's settings at this call site. */
export const EDIT_SETTINGS = {
  hiddenControls: ['sticker', 'save', 'share'],
  colors: ['#000000', '#FFFFFE', '#ff0000'],
  stickers: [] as unknown[],
};

const SHEET_TAKE = 0;
const SHEET_CHOOSE = 1;
const SHEET_CANCEL = 2;

/** The photo list of one owner: adds photos from the camera or the library, edits and deletes them. */
export function AttachPhotoScreen(props: AttachPhotoScreenProps) {
  const { navigation, route } = props;
  const inputs = { ...props, ...(route?.params ?? {}) } as AttachPhotoInputs;
  const {
    onUpdatePhotoList,
    readOnly = false,
    openAsModal = false,
    showIcon = false,
    leftBtnLabel,
    isMultiselect = true,
    isEditing = true,
    isDelete = false,
    isNewPart = false,
  } = inputs;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<TimerBarState>();
  const [inputWasEmpty] = useState(() => (inputs.photoList ?? []).length === 0);
  const [photoList, setPhotoList] = useState<PhotoItem[]>(() => inputs.photoList ?? []);
  const [showActionSheet, setShowActionSheet] = useState(() => (isEditing ? false : !readOnly));
  const { width } = useWindowDimensions();
  // Handlers read the list through this, so that a later answer never works on a stale copy.
  const listRef = useRef(photoList);
  useLayoutEffect(() => {
    listRef.current = photoList;
  }, [photoList]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Read once: a bar that was hidden at opening stays the caller's business.
    const timerShown = store.getState().taskTimerReducer?.showTimerView === true;
    if (timerShown) dispatch({ type: SET_SHOW_TASK_TIMER, payload: false });
    return () => {
      mounted.current = false;
      if (timerShown) dispatch({ type: SET_SHOW_TASK_TIMER, payload: true });
    };
  }, [dispatch, store]);

  const handOver = () => onUpdatePhotoList(listRef.current);

  useEffect(() => {
    if (!route) return;
    navigation?.setOptions?.({
      title: t('scenes.forms.attachphoto.title'),
      headerLeft: () => (
        <TouchableOpacity onPress={() => onUpdatePhotoList(photoList)} accessibilityRole="button" {...testProps('attachPhotoBackButton')}>
          <MaterialCommunityIcons name={Images.ARROW_LEFT} color="black" size={24} />
        </TouchableOpacity>
      ),
    });
  }, [navigation, route, photoList, onUpdatePhotoList, t]);

  const add = (base: PhotoItem[], item: PhotoItem) => {
    const next = isMultiselect ? [...base, item] : [item];
    if (!isEditing) onUpdatePhotoList(next);
    if (mounted.current) setPhotoList(next);
  };

  const capture = async (source: string) => {
    // The picker covers the screen: the photo joins the list as it stood at the choice.
    const base = listRef.current;
    try {
      const picked = await selectImage(source);
      if (!picked) return;
      add(base, { uri: picked.uri as string, photoData: picked.base64 as string });
    } catch (error) {
      showAutoDismissAlert(t('utils.alerts.title.attachphotoerror'), error instanceof Error ? error.message : String(error));
    }
  };

  const onSheet = (index: number) => {
    setShowActionSheet(false);
    if (index === SHEET_TAKE) void capture(ImageSource.camera);
    else if (index === SHEET_CHOOSE) void capture(ImageSource.library);
  };

  const edit = useGuardedPress((item: PhotoItem) => {
    const base = listRef.current;
    PhotoEditor.Edit({
      path: item.actualPath || item.uri,
      ...EDIT_SETTINGS,
      onDone: (path: string) => {
        imagePicker.readAsBase64(path).then(
          (photoData) => {
            if (!base.some((entry) => entry.uri === item.uri)) return;
            const next = base.map((entry) => (entry.uri === item.uri ? { ...entry, photoData, edited: true } : entry));
            if (mounted.current) setPhotoList(next);
          },
          // An edited file that cannot be read leaves the list as it was.
          () => undefined,
        );
      },
    });
  });

  const remove = useGuardedPress((item: PhotoItem) => {
    setPhotoList(listRef.current.filter((entry) => entry.photoData !== item.photoData));
  });

  const showAdd = isNewPart ? inputWasEmpty : !readOnly;

  return (
    <View style={styles.screen} testID="attachPhotoScreen">
      {openAsModal ? (
        <ModalHeader
          label={t('scenes.forms.attachphoto.title')}
          iconLeft={showIcon ? Images.ARROW_LEFT : undefined}
          labelLeft={showIcon ? undefined : leftBtnLabel}
          isLeftEnabled
          onCancel={handOver}
        />
      ) : null}
      <FlatList
        data={photoList}
        extraData={width}
        keyExtractor={(item) => item.uri}
        renderItem={({ item }) => (
          <PhotoCard
            item={item}
            editable={Boolean(item.photoData)}
            readOnly={readOnly}
            onPress={edit}
            onDeletePress={isDelete ? remove : undefined}
          />
        )}
        ListFooterComponent={
          showAdd ? (
            <Pressable
              style={styles.addButton}
              android_ripple={{ color: globalStyles.lightGray }}
              onPress={() => setShowActionSheet(true)}
              accessibilityRole="button"
              {...testProps('attachPhotoAddPhoto')}
            >
              <Text style={styles.addText}>{t('scenes.forms.attachphoto.addphoto')}</Text>
            </Pressable>
          ) : null
        }
      />
      {showActionSheet ? (
        <ActionSheet
          title={t('scenes.forms.attachphoto.addphoto')}
          options={[t('scenes.forms.attachphoto.takephoto'), t('scenes.forms.attachphoto.choose'), t('scenes.forms.attachphoto.cancel')]}
          cancelButtonIndex={SHEET_CANCEL}
          destructiveButtonIndex={[SHEET_CANCEL]}
          onPress={onSheet}
        />
      ) : null}
      <PhotoEditorHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  addButton: { alignSelf: 'stretch', alignItems: 'center', padding: 14, margin: 8, borderRadius: 8, backgroundColor: globalStyles.btnBakgroundColorLight },
  addText: { color: globalStyles.blueColor, fontSize: 18 },
});
