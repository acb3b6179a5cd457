import { createSignaturePad } from './PadView';

export * from './types';

// The SVG view draws itself into a PNG.
export const SignaturePad = createSignaturePad(
  (svg) =>
    new Promise<string>((resolve, reject) => {
      if (!svg.current) {
        reject(new Error('The signature pad is not shown'));
        return;
      }
      svg.current.toDataURL((base64) => resolve(base64));
    }),
);
