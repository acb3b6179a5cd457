/*
 * Renders a controlled input row that keeps no state: the text, the picture and the input's ref
 * belong to the caller, and taps and keystrokes go back through the callbacks. The left button
 * shows a camera icon or a thumbnail, and pressing it calls onCamera in both cases. Nothing is
 * checked here, so onDone can run with an empty text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { globalStyles, HeaderTextButton, testProps } from '../components';
import { Images } from '@core/constants';

export const ADD_ROW_HEIGHT = 56;

export interface AddTaskRowProps {
  textInput: RefObject<TextInput | null>;
  taskName: string;
  setTaskName: (name: string) => void;
  /**
   * Empty means no picture; otherwise it is the thumbnail's uri, unless taskImageData is filled.
   */
  taskImage: string;
  /**
   * Bare base64 text, since the row adds the data:image/jpeg prefix itself. Ignored while
   * taskImage is empty.
   */
  taskImageData: string;
  onCamera: () => void;
  onDone: () => void;
}

/** The row under the task list where a new task's text and picture are entered. */
export function AddTaskRow({ textInput, taskName, setTaskName, taskImage, taskImageData, onCamera, onDone }: AddTaskRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.addRow}>
      <TouchableOpacity onPress={onCamera} style={styles.camera} accessibilityRole="button" {...testProps('AddTaskCamera')}>
        {taskImage !== '' ? (
          <Image source={{ uri: taskImageData ? `data:image/jpeg;base64,${taskImageData}` : taskImage }} style={styles.thumb} {...testProps('AddTaskThumbnail')} />
        ) : (
          <MaterialCommunityIcons name={Images.CAMERA_OUTLINE as never} size={28} color={globalStyles.blueColor} />
        )}
      </TouchableOpacity>
      <TextInput
        ref={textInput}
        value={taskName}
        onChangeText={setTaskName}
        placeholder={t('scenes.reliability.tasklist.newtask')}
        style={styles.input}
        {...testProps('AddTaskTextInput')}
      />
      <HeaderTextButton label={t('scenes.reliability.tasklist.done')} onPress={onDone} accessibilityLabel="Done" />
    </View>
  );
}

/**
 * The 40-wide thumbnail fits inside the 44-wide button, so swapping icon and picture does not move
 * the input.
 */
const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: globalStyles.whiteColor, paddingHorizontal: 8, height: ADD_ROW_HEIGHT },
  camera: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  thumb: { width: 40, height: 40 },
  input: { flex: 1, minHeight: 44, fontSize: 16, paddingHorizontal: 8 },
});
