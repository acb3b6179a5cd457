import type { ComponentType } from 'react';
import { Modal, View } from 'react-native';

import { globalSS } from './styles';

export interface ModalOptions {
  showModal: boolean;
  /** Opening animation; "slide" when not given. */
  type?: 'slide' | 'none' | 'fade';
  transparent?: boolean;
  /** Top inset of the content; 30 when not given. */
  padding?: number;
}

/**
 * Shows `Content` in a modal layer on one dimmed page. The caller owns the shown flag and gives the
 * content a callback that closes it; the layer itself ignores the system back key.
 */
export function renderModal<P extends object>(options: ModalOptions, Content: ComponentType<P>, props: P) {
  const { showModal, type = 'slide', transparent = false, padding = 30 } = options;
  return (
    <Modal visible={showModal} animationType={type} transparent={transparent} onRequestClose={ignoreBack}>
      <View testID="modal-page" style={[globalSS.modal_pagesheet_background, { paddingTop: padding }]}>
        <Content {...props} />
      </View>
    </Modal>
  );
}

function ignoreBack() {
  // The back key leaves the layer shown: only the content's own callback closes it.
}
