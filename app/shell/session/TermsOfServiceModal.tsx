/*
 * Draws the terms-of-service question as a card with three text buttons for agreeing, reading the
 * terms and cancelling. It keeps no state and sends nothing itself: the caller decides what each
 * press does and when the modal closes.
 */
import { Pressable, Text, View } from 'react-native';

import { globalSS, globalStyles, testProps, useModalTitle } from '../../components';
import { translate } from '@core/i18n';

export interface TermsOfServiceModalProps {
  /** The variant for terms that changed since the user accepted them. */
  isUpdate: boolean;
  /**
   * The handlers are optional; a button without one still shows, and pressing it does nothing.
   */
  onAgreePressed?: () => void;
  onViewTOFSPressed?: () => void;
  onModalCancelPressed?: () => void;
}

/**
 * The press is wrapped so that a missing handler is skipped and the press event is not passed on.
 */
function TextButton({ id, label, bold, onPress }: { id: string; label: string; bold?: boolean; onPress?: () => void }) {
  return (
    <Pressable {...testProps(id)} accessibilityRole="button" onPress={() => onPress?.()} style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1, paddingVertical: 8 })}>
      <Text style={[globalSS.blue, globalSS.text_center, { fontSize: 14 }, bold ? globalSS.fw_bold : null]}>{label}</Text>
    </Pressable>
  );
}

/** Asks the user to accept the terms of service, which are read on the web page. */
export function TermsOfServiceModal({ isUpdate, onAgreePressed, onViewTOFSPressed, onModalCancelPressed }: TermsOfServiceModalProps) {
  // Both variants share this prefix and their buttons. With isUpdate the title key ends in
  // 'updatedtermsofservicetitle', otherwise in 'termsofservicetitle'.
  const prefix = 'scenes.login.termsofservice.';
  // The title names the modal.
  const titleProps = useModalTitle(true);
  return (
    <View style={[globalSS.bg_modal, globalSS.jc_center, { flex: 1, paddingHorizontal: 16 }]}>
      <View {...testProps('termsofservicemodal')} style={globalSS.card}>
        <Text style={[{ fontSize: 16, color: globalStyles.blackColor }, globalSS.fw_bold]} {...titleProps}>
          {translate(prefix + (isUpdate ? 'updatedtermsofservicetitle' : 'termsofservicetitle'))}
        </Text>
        <Text style={{ fontSize: 14, marginVertical: 12 }}>
          {translate(prefix + (isUpdate ? 'updatedtermsofservicedescription' : 'termsofservicedescription'))}
        </Text>
        <TextButton id="termsagree" label={translate(`${prefix}agree`)} bold onPress={onAgreePressed} />
        <TextButton id="termsview" label={translate(`${prefix}viewtermsofservice`)} onPress={onViewTOFSPressed} />
        <TextButton id="termscancel" label={translate(`${prefix}cancel`)} onPress={onModalCancelPressed} />
      </View>
    </View>
  );
}
