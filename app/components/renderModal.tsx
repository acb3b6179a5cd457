import { createContext, useContext, useEffect, useId, useMemo, useState, type ComponentType } from 'react';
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

/** How the content of a modal layer names it: by a drawn title, or by a text that is not drawn. */
interface ModalNaming {
  /** The id a drawn title takes. */
  titleID: string;
  countTitle(change: 1 | -1): void;
  /** Adds a name and gives the function that takes it away again. */
  addName(name: string): () => void;
}

const ModalNamingContext = createContext<ModalNaming | undefined>(undefined);

/**
 * Inside a modal layer, makes the text drawn with the returned props (while `shown`) the layer's
 * name; outside one it gives nothing.
 */
export function useModalTitle(shown: boolean): { nativeID?: string } {
  const naming = useContext(ModalNamingContext);
  useEffect(() => {
    if (!naming || !shown) return undefined;
    naming.countTitle(1);
    return () => naming.countTitle(-1);
  }, [naming, shown]);
  return naming && shown ? { nativeID: naming.titleID } : {};
}

/** Inside a modal layer whose content draws no title, names the layer with `name`. */
export function useModalName(name: string | undefined): void {
  const naming = useContext(ModalNamingContext);
  useEffect(() => {
    if (!naming || !name) return undefined;
    return naming.addName(name);
  }, [naming, name]);
}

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
  const [titles, setTitles] = useState(0);
  // Names given by the content's parts, the first given first; a part that goes takes its own away.
  const [names, setNames] = useState<{ name: string }[]>([]);
  const naming = useMemo<ModalNaming>(
    () => ({
      titleID,
      countTitle: (change) => setTitles((n) => n + change),
      addName: (name) => {
        const entry = { name };
        setNames((now) => [...now, entry]);
        return () => setNames((now) => now.filter((e) => e !== entry));
      },
    }),
    [titleID],
  );
  const ownName = names[0]?.name;
  // A drawn title names the layer; without one, the caller's label, the content's own name, or a
  // title, label or message it is given.
  const titled = titles > 0;
  return (
    <Modal
      ref={stayDialog as never}
      visible={showModal}
      animationType={type}
      transparent={transparent}
      onRequestClose={ignoreBack}
      aria-labelledby={titled ? titleID : undefined}
      aria-label={titled ? undefined : (accessibilityLabel ?? ownName ?? nameFromProps(props))}
    >
      <ModalNamingContext.Provider value={naming}>
        <View testID="modal-page" style={[globalSS.modal_pagesheet_background, { paddingTop: padding }]}>
          <Content {...props} />
        </View>
      </ModalNamingContext.Provider>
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
