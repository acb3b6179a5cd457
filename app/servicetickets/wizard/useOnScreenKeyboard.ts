import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useKeyboardVisible } from '../../components';

/** Less of the page's full height than this left in view means an on-screen keyboard covers the rest. */
const COVERED_SHARE = 0.75;

interface VisualViewport {
  width: number;
  height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * Whether an on-screen keyboard is shown. A browser sends no keyboard events: there the keyboard
 * shows as the visual viewport shrinking well below the height it had at that width, and a
 * computer's own keyboard changes nothing.
 */
export function useOnScreenKeyboard(): boolean {
  const [deviceKeyboard] = useKeyboardVisible();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const viewport = (globalThis as { visualViewport?: VisualViewport }).visualViewport;
    if (!viewport) return undefined;
    let width = viewport.width;
    let full = viewport.height;
    const measure = () => {
      // A turn of the device starts a new full height.
      if (viewport.width !== width) {
        width = viewport.width;
        full = viewport.height;
      }
      full = Math.max(full, viewport.height);
      setCovered(viewport.height < full * COVERED_SHARE);
    };
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return Platform.OS === 'web' ? covered : deviceKeyboard;
}
