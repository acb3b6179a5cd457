/*
 * Drives the drawing editor against the real request queue, with a mock composer where each
 * platform would write the picture. A request goes in through the queue, touches and presses are
 * fired at the rendered host, and the outcome is read from the request's callbacks and from what
 * the composer was given. The queue is module state shared by the tests, so it is emptied before
 * each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { createPhotoEditorHost, type Composer } from './EditorView';
import { clearEdits, enqueueEdit } from './queue';

// The editor's own behaviour; writing the picture is each platform's and is replaced here by a
// composer that records what it was given.
const compose = jest.fn<ReturnType<Composer>, Parameters<Composer>>(async () => 'file:///edited.jpeg');
const Host = createPhotoEditorHost(compose);

beforeEach(() => {
  clearEdits();
  compose.mockClear();
  // Answers at once with 800 by 600, which is the natural size the composer is expected to
  // receive.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(800, 600));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The request is queued inside act because enqueueEdit calls its listeners at once, and that
 * updates the mounted host. The extra options are spread before the callbacks, so a test can
 * replace colours or hidden controls but not the two spies returned here. The layout event goes to
 * the editor's second child, so this helper depends on the order of those children.
 */
function open(extra: { hiddenControls?: string[]; colors?: string[] } = {}) {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  render(<Host />);
  act(() => enqueueEdit({ path: 'file:///photo.jpeg', stickers: [], hiddenControls: [], colors: ['#000000', '#ff0000'], ...extra, onDone, onCancel }));
  // The picture area: 400 by 400, so the 800 by 600 picture is shown at 400 by 300.
  fireEvent(screen.getByTestId('photoEditor').children[1] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
  return { onDone, onCancel };
}

/**
 * Plays one touch: grant at the first point, a move for each later one, and a release that repeats
 * the last. For [10, 10], [50, 20] the release comes at (50, 20) again, and the two points
 * expected below show that it must not add a third.
 */
function stroke(points: [number, number][]) {
  const surface = screen.getByTestId('photoEditorSurface');
  const ev = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(surface, 'responderGrant', ev(points[0]));
  points.slice(1).forEach((p) => fireEvent(surface, 'responderMove', ev(p)));
  fireEvent(surface, 'responderRelease', ev(points[points.length - 1]));
}

test('lines in the chosen colours and undo; done writes them over the picture at its size', async () => {
  const { onDone, onCancel } = open();
  expect(screen.getByTestId('photoEditorCanvas')).toBeTruthy();
  stroke([[10, 10], [50, 20]]);
  fireEvent.press(screen.getByTestId('photoEditorColor-#ff0000'));
  stroke([[5, 5], [6, 6], [7, 7]]);
  // A touch without movement also counts as a line, so the undo below takes this one away and
  // leaves the two earlier strokes.
  stroke([[100, 100]]);
  fireEvent.press(screen.getByTestId('photoEditorUndo'));
  fireEvent.press(screen.getByTestId('photoEditorDone'));
  // The composer is asynchronous, so the answer arrives only after the press has returned.
  await waitFor(() => expect(onDone).toHaveBeenCalledWith('file:///edited.jpeg'));
  expect(compose).toHaveBeenCalledTimes(1);
  // Points stay in the coordinates of the shown picture: (50, 20) is passed on as it is although
  // the natural picture is twice as large, and scaling is left to the composer.
  expect(compose.mock.calls[0][0]).toMatchObject({
    path: 'file:///photo.jpeg',
    shown: { width: 400, height: 300 },
    natural: { width: 800, height: 600 },
    strokes: [
      { color: '#000000', points: [{ x: 10, y: 10 }, { x: 50, y: 20 }] },
      { color: '#ff0000', points: [{ x: 5, y: 5 }, { x: 6, y: 6 }, { x: 7, y: 7 }] },
    ],
  });
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByTestId('photoEditor')).toBeNull();
});

test('clear removes every line; cancel answers nothing but the cancel', () => {
  const { onDone, onCancel } = open();
  stroke([[10, 10], [50, 20]]);
  fireEvent.press(screen.getByTestId('photoEditorClear'));
  // Drawn lines carry no test id, so they are looked for by their round cap.
  expect(screen.UNSAFE_queryAllByProps({ strokeLinecap: 'round' })).toHaveLength(0);
  fireEvent.press(screen.getByTestId('photoEditorCancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onDone).not.toHaveBeenCalled();
  expect(compose).not.toHaveBeenCalled();
});

test('the named controls are hidden, and the swatches are the ones given', () => {
  // "Clear" is capitalised on purpose: names must match whatever their case. "save" is listed too,
  // yet the Done button has to stay.
  open({ hiddenControls: ['undo', 'Clear', 'sticker', 'save', 'share'], colors: ['#000000', '#FFFFFE', '#ff0000'] });
  expect(screen.queryByTestId('photoEditorUndo')).toBeNull();
  expect(screen.queryByTestId('photoEditorClear')).toBeNull();
  expect(screen.getByTestId('photoEditorDone')).toBeTruthy();
  expect(screen.queryAllByTestId(/^photoEditorColor-/).map((el) => el.props.testID)).toEqual([
    'photoEditorColor-#000000',
    'photoEditorColor-#FFFFFE',
    'photoEditorColor-#ff0000',
  ]);
});

test('a picture that cannot be written keeps the editor open with its message', async () => {
  // Rejects for one call only. The request must remain at the head of the queue, so the editor
  // stays up and onDone is not called.
  compose.mockRejectedValueOnce(new Error('The picture could not be encoded'));
  const { onDone } = open();
  fireEvent.press(screen.getByTestId('photoEditorDone'));
  await screen.findByText('The picture could not be encoded');
  expect(screen.getByTestId('photoEditor')).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
});

// Both hosts read the same queue, so without a rule between them each would show the request.
// Queries go through each render's own result, because screen follows only the latest render.
test('with two hosts on screen one editor shows, and the second takes over when the first goes', () => {
  const first = render(<Host />);
  const second = render(<Host />);
  act(() => enqueueEdit({ path: 'file:///p.jpeg', stickers: [], hiddenControls: [], colors: [], onDone: jest.fn(), onCancel: jest.fn() }));
  expect(first.queryAllByTestId('photoEditor')).toHaveLength(1);
  expect(second.queryAllByTestId('photoEditor')).toHaveLength(0);
  // Unmounting does not finish the request. It is still first in the queue, which lets the second
  // host pick it up.
  first.unmount();
  expect(second.queryAllByTestId('photoEditor')).toHaveLength(1);
});
