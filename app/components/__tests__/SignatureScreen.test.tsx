/*
 * Exercises the signature screen and the button that shows a signature. Lines are drawn with raw
 * responder events, Save is watched through its disabled state, and the result is read back as a
 * PNG whose dark pixels are counted. A drawing leaves the screen in one of two ways: through an
 * onSave callback, or through a request id whose result the caller takes afterwards. The layout
 * tests resize the shared Dimensions, so the window size is restored after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { readRaster } from '@platform/signaturepad';

import { setupLocalization } from '@core/i18n';
import { SignatureButton } from '../SignatureButton';
import { SignatureScreen } from '../SignatureScreen';
import { requestSignature, takeSignature } from '../signatureRequests';

beforeAll(() => setupLocalization('en-US'));

/**
 * Used only as text inside a data URI or as a sign that a signature is present; no test reads it
 * as a picture.
 */
const EARLIER = 'iVBORw0KGgo=';
/**
 * A style prop may be a nested array; flattening gives the values that finally apply, with later
 * entries winning.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * A missing accessibilityState counts as enabled, so only an explicit true reads as disabled.
 */
const saveDisabled = () => screen.getByTestId('signatureSave').props.accessibilityState?.disabled === true;

function setWindow(width: number, height: number) {
  // Setting the dimensions notifies mounted components, which render again; act makes that finish
  // before the next check.
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
  });
}

/** Draws one line with the responder events the pad listens to. */
function drawLine(points: [number, number][]) {
  const surface = screen.getByTestId('signature-surface');
  const ev = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  // A stroke is a grant at the first point, a move for each further point and a release at the
  // last one.
  fireEvent(surface, 'responderGrant', ev(points[0]));
  points.slice(1).forEach((p) => fireEvent(surface, 'responderMove', ev(p)));
  fireEvent(surface, 'responderRelease', ev(points[points.length - 1]));
}

function renderRoute(params: object) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  render(<SignatureScreen navigation={navigation} route={{ params }} />);
  return navigation;
}

afterEach(() => setWindow(750, 1334));

describe('SignatureScreen', () => {
  test('an empty pad keeps Save disabled until something is drawn, and Save hands over the whole drawing', async () => {
    const onSave = jest.fn();
    const navigation = renderRoute({ onSave });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Signature' });
    expect(saveDisabled()).toBe(true);
    expect(flat(screen.getByText('Save')).color).toBe('rgba(170,175,180,0.8)');
    // The press must do nothing while the pad is empty; the grey label alone would not prove that.
    fireEvent.press(screen.getByTestId('signatureSave'));
    expect(onSave).not.toHaveBeenCalled();

    drawLine([[20, 20], [120, 60]]);
    drawLine([[30, 100], [200, 100]]);
    // Save becomes enabled some time after the stroke, not within the event, so the test has to
    // wait before pressing it.
    await waitFor(() => expect(saveDisabled()).toBe(false));
    expect(flat(screen.getByText('Save')).color).toBe('#23648F');
    fireEvent.press(screen.getByTestId('signatureSave'));

    expect(onSave).toHaveBeenCalledTimes(1);
    const png = Buffer.from(onSave.mock.calls[0][0], 'base64');
    // A PNG file has the letters PNG in bytes 1 to 3, after one non-text byte. Finding them also
    // shows that onSave receives bare base64 without a data URI prefix.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Both lines: more ink than the longer one (170 px at width 3) alone could leave.
    expect(readRaster(png).dark).toBeGreaterThan(3 * 200);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // An empty string has to behave like no signature at all: the pad appears, not a blank picture.
  test.each([
    ['absent', {}],
    ['empty', { image: '' }],
  ])('with the earlier signature %s the pad shows', (_label, params) => {
    renderRoute(params);
    expect(screen.getByTestId('signature')).toBeTruthy();
    expect(screen.queryByTestId('signatureCapture')).toBeNull();
  });

  test('an earlier signature shows as a picture that cannot be saved again; Clear brings the pad back', async () => {
    const onSave = jest.fn();
    renderRoute({ onSave, image: EARLIER });
    expect(screen.getByTestId('signatureCapture').props.source).toEqual({ uri: `data:image/png;base64,${EARLIER}` });
    expect(screen.queryByTestId('signature')).toBeNull();
    expect(saveDisabled()).toBe(true);

    fireEvent.press(screen.getByTestId('signatureClear'));
    expect(screen.queryByTestId('signatureCapture')).toBeNull();
    // Clearing only brings the pad back; Save waits for a new stroke, so an empty signature cannot
    // be handed over.
    expect(saveDisabled()).toBe(true);
    drawLine([[10, 10], [60, 60]]);
    await waitFor(() => expect(saveDisabled()).toBe(false));
  });

  test('Clear after drawing wipes the pad and disables Save again', async () => {
    const onSave = jest.fn();
    renderRoute({ onSave });
    drawLine([[10, 10], [60, 60]]);
    await waitFor(() => expect(saveDisabled()).toBe(false));
    fireEvent.press(screen.getByTestId('signatureClear'));
    expect(saveDisabled()).toBe(true);
    drawLine([[5, 5], [15, 5]]);
    await waitFor(() => expect(saveDisabled()).toBe(false));
    fireEvent.press(screen.getByTestId('signatureSave'));
    // Only the line drawn after Clear is in the picture.
    const { dark } = readRaster(Buffer.from(onSave.mock.calls[0][0], 'base64'));
    expect(dark).toBeGreaterThan(0);
    // At pen width 3 the 10 px line leaves about 30 dark pixels plus its ends, while the wiped
    // diagonal, about 71 px long, would add some 200 and break the limit.
    expect(dark).toBeLessThan(60);
  });

  test('opened for a request: the earlier signature is the request\'s, and Save leaves the drawing for the caller to take once', async () => {
    const request = requestSignature(EARLIER);
    // Only the request id travels in the params, and no onSave; the screen looks up the earlier
    // signature by that id.
    const navigation = renderRoute({ request });
    expect(screen.getByTestId('signatureCapture').props.source).toEqual({ uri: `data:image/png;base64,${EARLIER}` });
    fireEvent.press(screen.getByTestId('signatureClear'));
    // Nothing saved yet: the caller finds nothing, and the request stays open.
    expect(takeSignature(request)).toBeUndefined();
    drawLine([[10, 10], [60, 60]]);
    await waitFor(() => expect(saveDisabled()).toBe(false));
    fireEvent.press(screen.getByTestId('signatureSave'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const signed = takeSignature(request);
    expect(Buffer.from(String(signed), 'base64').subarray(1, 4).toString('ascii')).toBe('PNG');
    // Taking the result uses it up, so a second take finds nothing.
    expect(takeSignature(request)).toBeUndefined();
  });

  test('opened for a request that is not open (an address reloaded): the stack\'s first screen shows instead of a pad nobody reads', async () => {
    // Only this navigation object has popToTop, the call the screen must make when the id matches
    // no open request.
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), popToTop: jest.fn() };
    render(<SignatureScreen navigation={navigation} route={{ params: { request: 'signature-gone' } }} />);
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('signature')).toBeNull();
  });

  test('embedded: Save closes through onModalClose without going back; the close icon saves nothing', async () => {
    const onSave = jest.fn();
    const onModalClose = jest.fn();
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
    render(<SignatureScreen navigation={navigation} onSave={onSave} onModalClose={onModalClose} />);
    expect(screen.getByText('SIGNATURE')).toBeTruthy();
    // The embedded screen draws its own title and must leave the header of the surrounding screen
    // alone.
    expect(navigation.setOptions).not.toHaveBeenCalled();

    // onModalClose is a mock that unmounts nothing, so the same screen can go on to be drawn on
    // and saved. That is why its count reaches two below: one for the icon, one for Save.
    fireEvent.press(screen.getByTestId('headerlefticon'));
    expect(onModalClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();

    drawLine([[10, 10], [60, 60]]);
    await waitFor(() => expect(saveDisabled()).toBe(false));
    fireEvent.press(screen.getByTestId('signatureSave'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onModalClose).toHaveBeenCalledTimes(2);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The rotate hint marks the portrait layout. Equal sides fall on the portrait side, so only a
  // width greater than the height gives landscape.
  test.each([
    ['a square display counts as portrait', 800, 800, true],
    ['a tall display is portrait', 400, 800, true],
    ['a wide display is landscape', 800, 400, false],
  ])('%s', (_label, width, height, portrait) => {
    setWindow(width, height);
    renderRoute({});
    expect(screen.queryByText('Please rotate your device') !== null).toBe(portrait);
    if (portrait) expect(flat(screen.getByTestId('signature')).height).toBe(155);
  });

  test('turning the display moves between the two layouts', () => {
    renderRoute({});
    expect(screen.getByText('Please rotate your device')).toBeTruthy();
    setWindow(1334, 750);
    expect(screen.queryByText('Please rotate your device')).toBeNull();
    // No layout runs under the test renderer, so the measured size is sent by hand; an area 400
    // high gives a pad 280 high.
    fireEvent(screen.getByTestId('signatureImage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1334, height: 400 } } });
    expect(flat(screen.getByTestId('signature')).height).toBe(280);
  });
});

describe('SignatureButton', () => {
  // The picture and the icon exclude each other, and an empty string gets the icon just as
  // undefined does.
  test.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['a signature', EARLIER, true],
  ])('with the signature %s', (_label, encodedImage, picture) => {
    render(<SignatureButton accessibilityLabel="Sign-SignatureButton" encodedImage={encodedImage} />);
    expect(screen.queryByTestId('Sign-SignatureButton-image') !== null).toBe(picture);
    expect(screen.queryByTestId('signatureIcon') !== null).toBe(!picture);
  });

  test('a disabled button ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SignatureButton accessibilityLabel="b" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The same button is rendered again without disabled, so the single call below can only come
    // from the second press.
    rerender(<SignatureButton accessibilityLabel="b" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
