import { createContext, useId, type ComponentType } from 'react';
import { Modal, Platform, View } from 'react-native';

import { globalSS } from './styles';

export interface ModalOptions {
  showModal: boolean;
  /** Opening animation; "slide" when not given. */
  type?: 'slide' | 'none' | 'fade';
  transparent?: boolean;
  /** Top inset of the content; 30 when not given. */
  padding?: number;
  /** The layer's name for assistive technology when its content draws no header title. */
  accessibilityLabel?: string;
}

/** The id that a header inside a modal layer gives its title, which then names the layer. */
export const ModalTitleContext = createContext<string | undefined>(undefined);

/** A text the content is given that can name the layer: its title, label or message. */
function nameFromProps(props: object): string | undefined {
  for (const key of ['title', 'label', 'message'] as const) {
    const value = (props as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

/**
 * Shows `Content` in a modal layer on one dimmed page. The caller owns the shown flag and gives the
 * content a callback that closes it; the layer itself ignores the system back key.
 */
export function renderModal<P extends object>(options: ModalOptions, Content: ComponentType<P>, props: P) {
  return <ModalLayer options={options} Content={Content as ComponentType<object>} props={props} />;
}

function ModalLayer({ options, Content, props }: { options: ModalOptions; Content: ComponentType<object>; props: object }) {
  const { showModal, type = 'slide', transparent = false, padding = 30, accessibilityLabel } = options;
  const titleID = useId();
  // Named by the header's title when one is drawn inside; the label stands in when none is.
  return (
    <Modal
      ref={stayDialog as never}
      visible={showModal}
      animationType={type}
      transparent={transparent}
      onRequestClose={ignoreBack}
      aria-labelledby={titleID}
      aria-label={accessibilityLabel ?? nameFromProps(props)}
    >
      <ModalTitleContext.Provider value={titleID}>
        <View testID="modal-page" style={[globalSS.modal_pagesheet_background, { paddingTop: padding }]}>
          <Content {...props} />
        </View>
      </ModalTitleContext.Provider>
    </Modal>
  );
}

/**
 * The web build's modal takes away its layer's dialog role while another layer lies above it or
 * it is still sliding in, but leaves aria-modal, which no other role allows: a layer stays a dialog.
 */
function stayDialog(node: unknown): (() => void) | undefined {
  if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return undefined;
  const element = node as { getAttribute?: (name: string) => string | null; setAttribute?: (name: string, value: string) => void } | null;
  if (!element?.getAttribute || !element.setAttribute) return undefined;
  const keep = () => {
    if (!element.getAttribute?.('role')) element.setAttribute?.('role', 'dialog');
  };
  keep();
  const observer = new MutationObserver(keep);
  observer.observe(node as Node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

function ignoreBack() {
  // The back key leaves the layer shown: only the content's own callback closes it.
}
