import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { FormRequiredView } from '../components/FormRequiredView';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import { QuestionContainer, type QuestionContainerProps } from './QuestionContainer';

export interface FormCheckboxViewProps extends Omit<QuestionContainerProps, 'renderComponents'> {
  label?: string;
  required?: boolean;
  value: boolean;
  /** In a form (componentId, change); with a shareItem (shareItem); otherwise (value). */
  onChange?: (...args: never[]) => void;
  checkBoxAccessibilityLabel: string;
  shareItem?: Record<string, unknown>;
}

/** The checkbox question of a form, and the checkbox at the end of list rows. */
export function FormCheckboxView(props: FormCheckboxViewProps) {
  const { componentId, label, required, value, onChange, checkBoxAccessibilityLabel, shareItem } = props;

  const report = () => {
    const handler = onChange as ((...args: unknown[]) => void) | undefined;
    if (!handler) return;
    if (componentId) handler(componentId, { value: !value });
    else if (shareItem) handler(shareItem);
    else handler(value);
  };

  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly }) => (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ flex: 1 }}>
            {label !== undefined ? (
              <FormRequiredView visible={Boolean(required) && !value} accessibilityLabel={`${label}-ReqView`}>
                <Text style={{ flexShrink: 1 }} {...testProps(label)}>
                  {label}
                </Text>
              </FormRequiredView>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: value, disabled: readOnly }}
            disabled={readOnly}
            onPress={report}
            hitSlop={8}
            {...testProps(`${checkBoxAccessibilityLabel}-${value ? 'true' : 'false'}`)}
          >
            <MaterialCommunityIcons
              name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={readOnly ? globalStyles.darkGrayIcon : globalStyles.blueColor}
            />
          </Pressable>
        </View>
      )}
    />
  );
}
