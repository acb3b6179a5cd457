/*
 * Lets the user draw pen lines over a picture and hands the result to the edit queue. A host made
 * by createPhotoEditorHost takes the request at the head of the queue and opens an Editor for it.
 * Touches become strokes in the coordinates of the fitted picture; Done passes them to the
 * injected composer, and its path, or a cancel, goes to finishCurrent. Module-level host ids
 * decide which mounted host may draw.
 */
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Image as SvgImage, Path } from 'react-native-svg';

import { currentEdit, finishCurrent, subscribeEdits } from './queue';
import type { EditRequest } from './types';

export interface Size {
  width: number;
  height: number;
}

/** One pen line in the shown picture's coordinates. */
export interface PenStroke {
  color: string;
  points: { x: number; y: number }[];
}

/** Writes the picture with the lines over it as a JPEG file and answers its path. */
export type Composer = (input: {
  svg: RefObject<Svg | null>;
  path: string;
  strokes: PenStroke[];
  /**
   * Strokes are measured against `shown`, not `natural`: with a picture 1600 wide shown 400 wide,
   * a point at x = 100 lies at x = 400 in the full picture.
   */
  shown: Size;
  natural: Size;
  lineWidth: number;
}) => Promise<string>;

export const LINE_WIDTH = 4;

/**
 * A single tap has one point, and a move command alone paints nothing. So (10, 20) becomes "M10 20
 * L10.1 20", a tiny line that the round caps turn into a dot.
 */
const pathOf = (points: { x: number; y: number }[]) =>
  points.length === 0
    ? ''
    : `M${points[0].x} ${points[0].y} ` + (points.length > 1 ? points.slice(1).map((p) => `L${p.x} ${p.y}`).join(' ') : `L${points[0].x + 0.1} ${points[0].y}`);

/**
 * Largest size that keeps the proportions inside the box: 1600x1200 in 400x600 gives scale
 * min(0.25, 0.5) = 0.25, so 400x300. Before layout the box is 0x0, and the zero result keeps the
 * canvas from being drawn.
 */
function fit(natural: Size, box: Size): Size {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: Math.floor(natural.width * scale), height: Math.floor(natural.height * scale) };
}

function Editor({ request, compose }: { request: EditRequest; compose: Composer }) {
  // Control names are matched without regard to case, so "Undo" and "undo" both hide the button.
  const hidden = new Set(request.hiddenControls.map((name) => name.toLowerCase()));
  const [color, setColor] = useState(request.colors[0] ?? '#000000');
  const [strokes, setStrokes] = useState<PenStroke[]>([]);
  const [natural, setNatural] = useState<Size | null>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const svg = useRef<Svg | null>(null);
  // The newest strokes, ahead of the rendered state. Several touch events can arrive before the
  // next render, and each must build on the one before; reading `strokes` there would lose points.
  const live = useRef<PenStroke[]>([]);

  useEffect(() => {
    // Guards against a late answer: once the path changes or the editor unmounts, the size or
    // failure of the earlier picture is ignored.
    let current = true;
    Image.getSize(
      request.path,
      (width, height) => current && setNatural({ width, height }),
      () => current && setFailure('The picture cannot be opened.'),
    );
    return () => {
      current = false;
    };
  }, [request.path]);

  const shown = natural ? fit(natural, box) : { width: 0, height: 0 };
  // Strokes change only through here, so that the ref and the state stay the same list.
  const update = (next: PenStroke[]) => {
    live.current = next;
    setStrokes(next);
  };
  const at = (event: GestureResponderEvent) => ({ x: Math.round(event.nativeEvent.locationX), y: Math.round(event.nativeEvent.locationY) });
  // Hiding "draw" removes both the touch surface and the colour swatches; Done still works and
  // then composes without lines.
  const canDraw = !hidden.has('draw');

  const done = async () => {
    // Without the natural size there is nothing to compose against, and `busy` stops a second
    // press from composing and finishing twice.
    if (!natural || busy) return;
    setBusy(true);
    try {
      const path = await compose({ svg, path: request.path, strokes: live.current, shown, natural, lineWidth: LINE_WIDTH });
      finishCurrent({ path });
    } catch (error) {
      // Only a failure clears `busy`: the strokes are still there, so Done can be pressed again.
      setBusy(false);
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View style={styles.page} testID="photoEditor">
      <View style={styles.bar}>
        <Button id="photoEditorCancel" text="Cancel" onPress={() => finishCurrent({ cancel: undefined })} />
        <View style={styles.row}>
          {hidden.has('undo') ? null : <Button id="photoEditorUndo" text="Undo" onPress={() => update(live.current.slice(0, -1))} />}
          {hidden.has('clear') ? null : <Button id="photoEditorClear" text="Clear" onPress={() => update([])} />}
          <Button id="photoEditorDone" text="Done" onPress={done} disabled={!natural || busy} />
        </View>
      </View>
      <View style={styles.area} onLayout={(e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {shown.width > 0 ? (
          <View style={{ width: shown.width, height: shown.height }} testID="photoEditorCanvas">
            <Svg ref={svg} width={shown.width} height={shown.height} pointerEvents="none">
              <SvgImage href={{ uri: request.path }} x={0} y={0} width={shown.width} height={shown.height} preserveAspectRatio="none" />
              {strokes.map((stroke, index) => (
                <Path key={index} d={pathOf(stroke.points)} stroke={stroke.color} strokeWidth={LINE_WIDTH} strokeLinecap="round" strokeLinejoin="round" fill="none" />
              ))}
            </Svg>
            {canDraw ? (
              <View
                style={StyleSheet.absoluteFill}
                testID="photoEditorSurface"
                onStartShouldSetResponder={() => true}
                onMoveShouldSetResponder={() => true}
                onResponderTerminationRequest={() => false}
                onResponderGrant={(e) => update([...live.current, { color, points: [at(e)] }])}
                onResponderMove={(e) => {
                  const all = live.current;
                  // Clear or Undo can empty the list while a finger is still down; the moves that
                  // follow then have no line to extend.
                  if (all.length === 0) return;
                  const last = all[all.length - 1];
                  // The last stroke is replaced by a longer copy rather than changed in place,
                  // because React skips a state update that gets the same array.
                  update([...all.slice(0, -1), { ...last, points: [...last.points, at(e)] }]);
                }}
              />
            ) : null}
          </View>
        ) : failure ? null : (
          <ActivityIndicator color="white" size="large" aria-label="Loading photo" />
        )}
        {failure ? <Text style={styles.failure}>{failure}</Text> : null}
      </View>
      {canDraw ? (
        <View style={styles.swatches}>
          {request.colors.map((swatch) => (
            <Pressable
              key={swatch}
              onPress={() => setColor(swatch)}
              accessibilityRole="button"
              accessibilityState={{ selected: swatch === color }}
              testID={`photoEditorColor-${swatch}`}
              accessibilityLabel={swatch}
              style={[styles.swatch, { backgroundColor: swatch }, swatch === color ? styles.chosen : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Button({ id, text, onPress, disabled = false }: { id: string; text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable testID={id} accessibilityRole="button" disabled={disabled} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, disabled ? styles.disabled : null]}>{text}</Text>
    </Pressable>
  );
}

// The hosts on the screen, in the order they appeared: only the first one draws, so that a
// screen may bring its own host without a second editor appearing over the first.
const hostIds: number[] = [];
const hostListeners = new Set<() => void>();
let nextHostId = 0;

/**
 * Tells whether the calling host is the earliest one still mounted. Ids are registered in an
 * effect, so a host's first render answers false and the redraw after it gives the real answer.
 */
function useIsFirstHost(): boolean {
  const [id] = useState(() => nextHostId++);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    hostIds.push(id);
    hostListeners.add(redraw);
    // Every host is told, not just this one: when the first host leaves, the next in line has to
    // render again to take over.
    hostListeners.forEach((listener) => listener());
    return () => {
      hostIds.splice(hostIds.indexOf(id), 1);
      hostListeners.delete(redraw);
      hostListeners.forEach((listener) => listener());
    };
  }, [id]);
  return hostIds[0] === id;
}

/** Shows the editor for the request at the head of the queue. */
export function createPhotoEditorHost(compose: Composer) {
  // Call this once at module level for each composer: a new component type on every render would
  // make React remount the host and lose the drawing.
  return function PhotoEditorHost() {
    const first = useIsFirstHost();
    const request = useSyncExternalStore(subscribeEdits, currentEdit, currentEdit);
    // Both hooks run before this return, since React needs the same hooks on every render.
    if (!first || !request) return null;
    return (
      <Modal visible animationType="none" onRequestClose={() => finishCurrent({ cancel: undefined })} aria-label="Photo editor">
        <Editor key={String(request.path)} request={request} compose={compose} />
      </Modal>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 24, paddingHorizontal: 8 },
  row: { flexDirection: 'row' },
  button: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: 17 },
  disabled: { opacity: 0.4 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 8 },
  failure: { color: 'white', fontSize: 16, textAlign: 'center' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: 24, paddingTop: 8 },
  swatch: { width: 30, height: 30, borderRadius: 15, margin: 5, borderWidth: 2, borderColor: '#444' },
  chosen: { borderColor: 'white', transform: [{ scale: 1.2 }] },
});
