import { render, screen } from '@testing-library/react-native';

import { settings } from '@platform/settings';

import { Logo } from '../Logo';
import { ProductLogo } from '../ProductLogo';
import { SplashScreen } from '../SplashScreen';
import { WhiteLabelLogo } from '../WhiteLabelLogo';

describe('Logo by LOGO_NAME', () => {
  const original = settings.LOGO_NAME;
  afterEach(() => {
    settings.LOGO_NAME = original;
  });

  test.each([
    ['absent', '', ProductLogo, 228, 150],
    ['the product', 'trevalin', ProductLogo, 228, 150],
    ['the white-label brand', 'Harbelle', WhiteLabelLogo, 228, 154],
    // The comparison is exact.
    ['the brand in other letter case', 'harbelle', ProductLogo, 228, 150],
    ['the brand in capitals', 'HARBELLE', ProductLogo, 228, 150],
  ])('%s', (_name, logoName, Drawing, width, height) => {
    settings.LOGO_NAME = logoName;
    const other = Drawing === ProductLogo ? WhiteLabelLogo : ProductLogo;
    render(<SplashScreen />);
    expect(screen.getByTestId('splashScreen')).toHaveStyle({ backgroundColor: '#ecf0f1' });
    const drawn = screen.UNSAFE_getByType(Drawing);
    expect(drawn.props).toEqual({ width, height });
    expect(screen.UNSAFE_queryByType(other)).toBeNull();
  });

  test('Logo() gives the drawing itself', () => {
    settings.LOGO_NAME = 'Harbelle';
    expect(Logo().type).toBe(WhiteLabelLogo);
  });
});
