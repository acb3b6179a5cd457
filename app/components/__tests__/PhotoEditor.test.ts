/*
 * Checks how PhotoEditor.Edit fills in a request before the platform editor gets it, and how the
 * editor's outcome travels back to the caller's callbacks. The pending request is module state,
 * hence the reset before each test.
 */
import { cancelPhotoEdit, finishPhotoEdit, pendingPhotoEdit, resetPhotoEditor } from '@platform/photoeditor';

import { PhotoEditor } from '../PhotoEditor';

beforeEach(() => resetPhotoEditor());

test('absent lists become the 13 default swatches and empty lists; further keys pass through', () => {
  PhotoEditor.Edit({ path: 'file:///p.jpeg', quality: 0.5 });
  expect(pendingPhotoEdit()).toEqual({
    path: 'file:///p.jpeg',
    quality: 0.5,
    stickers: [],
    hiddenControls: [],
    colors: ['#000000', '#808080', '#a9a9a9', '#FFFFFE', '#0000ff', '#00ff00', '#ff0000', '#ffff00', '#ffa500', '#800080', '#00ffff', '#a52a2a', '#ff00ff'],
  });
});

test('done and cancel reach the callbacks that were given, and nothing fails without them', () => {
  const onDone = jest.fn();
  const onCancel = jest.fn();
  PhotoEditor.Edit({ path: 'file:///p.jpeg', colors: ['#ff0000'], onDone, onCancel });
  expect(pendingPhotoEdit()?.colors).toEqual(['#ff0000']);
  finishPhotoEdit('file:///edited.jpeg');
  PhotoEditor.Edit({ path: 'file:///p.jpeg', onDone, onCancel });
  cancelPhotoEdit('closed');
  // One edit ended in done and the other in cancel, so a single call each shows that an outcome
  // reaches only its own callback.
  expect(onDone.mock.calls).toEqual([['file:///edited.jpeg']]);
  expect(onCancel.mock.calls).toEqual([['closed']]);

  PhotoEditor.Edit({ path: 'file:///p.jpeg' });
  expect(() => finishPhotoEdit('file:///x.jpeg')).not.toThrow();
  // Finishing clears the pending request even when no callback was given.
  expect(pendingPhotoEdit()).toBeUndefined();
});
