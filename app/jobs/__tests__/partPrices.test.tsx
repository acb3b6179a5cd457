/*
 * Checks that an on-site purchase shows the same price text on the job's parts card and on its
 * assignment card. One table of prices and expected texts drives both: for each entry the two
 * cards are rendered, each with a store of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setupLocalization } from '@core/i18n';
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE } from '@core/store/appConstants';
import { createAppStore } from '../../../test/support/store';
import type { LineItemRow } from '../../database/queries/lineItems';
import { PartAssignmentCard } from '../PartAssignmentCard';
import { PartLineItemCell } from '../PartLineItemCell';

beforeAll(() => setupLocalization('en-US'));

// Prices as typed or stored, and their texts worked out by hand: halves round away from zero on
// the decimal as written, where toFixed on the nearest binary value gives 1.00, 2.67 and 14.56.
const PRICES: [unknown, string][] = [
  [1.005, '$ 1.01'],
  ['1.005', '$ 1.01'],
  [2.675, '$ 2.68'],
  [14.565, '$ 14.57'],
  [1.004, '$ 1.00'],
  [12.5, '$ 12.50'],
  [42.75, '$ 42.75'],
  [0, '$ 0.00'],
  [null, '$ 0.00'],
  ['', '$ 0.00'],
];

/**
 * The price is passed on untouched, so numbers, strings and null reach the card just as the table
 * has them.
 */
const purchase = (price: unknown) => ({ id: BILL_AS_TYPE_ID_ON_SITE_PURCHASE, name: 'Fittings', number: '', price, quantity: '1', unit: 'Each' });
/**
 * The assignmentID ends up in the test id of the price, price-P-1.
 */
const line = { assignmentID: 'P-1', quantity: 1 } as unknown as LineItemRow;

describe.each(PRICES)('an on-site purchase priced %p', (price, shown) => {
  test(`reads ${shown} on the job's parts card`, () => {
    render(
      <Provider store={createAppStore()}>
        <PartLineItemCell part={purchase(price)} isItemSelected={false} lineItem={line} employee={{}} onLineItemCheck={jest.fn()} onLineItemSelected={jest.fn()} />
      </Provider>,
    );
    // The children are compared as one string, so the sign and the amount must be a single text.
    expect(screen.getByTestId('price-P-1').props.children).toBe(shown);
  });

  test(`reads ${shown} on its assignment card`, () => {
    render(
      <Provider store={createAppStore()}>
        <PartAssignmentCard part={purchase(price)} lineItem={{ assignmentID: 'P-1' }} isEditable={false} />
      </Provider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
