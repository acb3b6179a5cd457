import { Text, View } from 'react-native';

import { FormRequiredView } from '../../components/FormRequiredView';
import { SignatureButton } from '../../components/SignatureButton';
import { testProps } from '../../components/testProps';
import { AppRoute } from '@core/constants';
import { QuestionContainer } from '../QuestionContainer';
import type { QuestionViewProps } from './common';

export interface FormSignatureViewProps extends QuestionViewProps {
  /** The item's `value`: the signature's Base64 text, or empty text. */
  encodedImage?: string;
}

/** The signature question: opens the signing screen and stores what it saves. */
export function FormSignatureView(props: FormSignatureViewProps) {
  const { componentId, encodedImage = '', label, navigation, onChange, required } = props;
  // A new signature replaces the stored file: the writer keeps it as a new one.
  const onSave = (text: string) => onChange(componentId, { value: text, signatureFileUri: '' });
  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly }) => (
        <View>
          <FormRequiredView visible={Boolean(required) && !encodedImage} accessibilityLabel={`${label}-ReqView`}>
            <Text style={{ flexShrink: 1 }} {...testProps(label)}>
              {label}
            </Text>
          </FormRequiredView>
          <SignatureButton
            encodedImage={encodedImage}
            disabled={readOnly}
            accessibilityLabel={`${label}-SignatureButton`}
            onPress={() => navigation?.navigate(AppRoute.SIGNATURE, { image: encodedImage, onSave })}
          />
        </View>
      )}
    />
  );
}
