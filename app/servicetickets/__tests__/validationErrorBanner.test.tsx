/*
 * Renders the error banner once with a message and once with an empty one, and expects the same
 * strip, height, colours and icon both times. An empty message therefore must not hide the banner
 * or drop its text element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { globalStyles } from '../../components';
import { ValidationErrorBanner } from '../wizard/ValidationErrorBanner';

test.each(['Cannot leave any quantity empty', ''])('the message %p sits on the red strip beside the white alert icon', (message) => {
  render(<ValidationErrorBanner errorMsg={message} />);
  const banner = screen.getByTestId('validationErrorBanner');
  expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ height: 40, backgroundColor: globalStyles.redColor });
  expect(screen.UNSAFE_getByProps({ name: 'alert' }).props).toMatchObject({ size: 24, color: globalStyles.whiteColor });
  expect(screen.getByText(message, { exact: true }).props.style).toMatchObject({ color: globalStyles.whiteColor });
});
