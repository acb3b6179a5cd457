import { settings } from '@platform/settings';

import { ProductLogo } from './ProductLogo';
import { WhiteLabelLogo } from './WhiteLabelLogo';

/** The build setting that selects the white-label edition's logo; compared exactly. */
export const WHITE_LABEL_LOGO_NAME = 'Harbelle';

/** The logo of this build's edition, at the size of the splash and sign-in screens. */
export function Logo() {
  return settings.LOGO_NAME === WHITE_LABEL_LOGO_NAME ? <WhiteLabelLogo width={228} height={154} /> : <ProductLogo width={228} height={150} />;
}
