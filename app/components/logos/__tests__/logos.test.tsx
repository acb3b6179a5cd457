/*
 * Renders `Logo` under different `LOGO_NAME` settings and compares the size, view box and named
 * parts of the result with the expected edition. The setting is read at render time, so each case
 * assigns it before drawing.
 */
import { render } from '@testing-library/react-native';

import { settings } from '@platform/settings';

import { Logo } from '../Logo';

interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** The drawing as it reaches the screen: its size and view box, and the named parts it draws. */
function drawn() {
  const svg = render(<Logo />).toJSON() as unknown as Drawn;
  const parts: string[] = [];
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    // The SVG library passes a group's `id` on as `name`, so the parts are listed in drawing
    // order.
    if (typeof node.props.name === 'string') parts.push(node.props.name);
    node.children?.forEach(walk);
  };
  walk(svg);
  const { width, height, vbWidth, vbHeight } = svg.props;
  return { size: [width, height], viewBox: [vbWidth, vbHeight], parts };
}

/**
 * The two editions differ in height, view box and parts, so a mix-up shows in each of them.
 */
const PRODUCT = { size: [228, 150], viewBox: [365, 240], parts: ['REGISTERED', 'SHADOW', 'BOTTOM', 'TOP', 'STRIPES', 'TREVALIN'] };
const WHITE_LABEL = { size: [228, 154], viewBox: [370, 250], parts: ['RING', 'FIRST_LINE', 'SECOND_LINE'] };

describe('the logo the LOGO_NAME build setting names is drawn', () => {
  const original = settings.LOGO_NAME;
  // The settings object is shared, so the build's own value is put back after each case.
  afterEach(() => {
    settings.LOGO_NAME = original;
  });

  test.each([
    ['absent', '', PRODUCT],
    ['the product', 'trevalin', PRODUCT],
    ['the white-label brand', 'Harbelle', WHITE_LABEL],
    // The comparison is exact: only the brand's own spelling selects it.
    ['the brand in other letter case', 'harbelle', PRODUCT],
    ['the brand in capitals', 'HARBELLE', PRODUCT],
    ['the brand with a space after it', 'Harbelle ', PRODUCT],
  ])('%s', (_name, logoName, expected) => {
    settings.LOGO_NAME = logoName;
    expect(drawn()).toEqual(expected);
  });
});
