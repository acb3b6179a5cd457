import { forwardRef, useImperativeHandle, useRef, useState, type ForwardedRef, type RefObject } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { strokePath, type PadSize, type SignaturePadHandle, type SignaturePadProps, type Stroke } from './types';

/** Turns the drawing into Base64 picture text; each platform brings its own. */
export type PadEncoder = (svg: RefObject<Svg | null>, strokes: Stroke[], size: PadSize, style: { color: string; width: number }) => Promise<string>;

const DEFAULT_SIZE: PadSize = { width: 300, height: 155 };

/**
 * A drawing surface of lines following the finger or the mouse. A transparent view above the
 * drawing takes the touches, so that positions are always relative to the pad and never to a line.
 */
export function createSignaturePad(encode: PadEncoder) {
  function Pad(props: SignaturePadProps, ref: ForwardedRef<SignaturePadHandle>) {
    const { onDragEvent, onSaveEvent, strokeColor = 'black', strokeWidth = 3, style, testID = 'signature' } = props;
    const [strokes, setStrokes] = useState<Stroke[]>([]);
    const drawing = useRef<Stroke[]>([]);
    const size = useRef<PadSize>(DEFAULT_SIZE);
    const svg = useRef<Svg | null>(null);
    const generation = useRef(0);

    const update = (next: Stroke[]) => {
      drawing.current = next;
      setStrokes(next);
    };

    useImperativeHandle(ref, () => ({
      saveImage() {
        const asked = generation.current;
        const current = drawing.current;
        encode(svg, current, size.current, { color: strokeColor, width: strokeWidth }).then(
          (encoded) => {
            // A drawing wiped while it was being encoded is not reported.
            if (asked === generation.current) onSaveEvent?.({ encoded });
          },
          () => undefined,
        );
      },
      resetImage() {
        generation.current += 1;
        update([]);
      },
    }));

    const at = (event: GestureResponderEvent) => ({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });
    const onGrant = (event: GestureResponderEvent) => update([...drawing.current, [at(event)]]);
    const onMove = (event: GestureResponderEvent) => {
      const all = drawing.current;
      if (all.length === 0) return;
      update([...all.slice(0, -1), [...all[all.length - 1], at(event)]]);
    };
    const onRelease = () => onDragEvent?.();
    const onLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (width > 0 && height > 0) size.current = { width, height };
    };

    return (
      <View style={[styles.pad, style]} onLayout={onLayout} testID={testID}>
        <Svg ref={svg} width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
          {/* Drawn into the picture too: a signature is black on white wherever it is shown. */}
          <Rect x={0} y={0} width="100%" height="100%" fill="white" />
          {strokes.map((stroke, index) => (
            <Path key={index} d={strokePath(stroke)} stroke={strokeColor} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
          ))}
        </Svg>
        <View
          style={StyleSheet.absoluteFill}
          testID={`${testID}-surface`}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onRelease}
        />
      </View>
    );
  }
  return forwardRef(Pad);
}

const styles = StyleSheet.create({
  pad: { backgroundColor: 'white', overflow: 'hidden' },
});
