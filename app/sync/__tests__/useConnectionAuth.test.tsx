/*
 * Checks that the hook shows the latest pair of a stream and unsubscribes on unmount: the
 * BehaviorSubject supplies the first pair at once, a second is pushed by hand, and its observed
 * flag tells whether a subscriber is left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import type { ConnectionAuthPair } from '../createSyncService';
import { useConnectionAuth } from '../useConnectionAuth';

test('holds the current pair while the screen shows and lets go of the stream when it closes', () => {
  const pairs = new BehaviorSubject<ConnectionAuthPair>([false, 'NONE']);
  function Probe() {
    const [{ authState, connected }] = useConnectionAuth(pairs);
    return <Text testID="probe">{`${authState}:${String(connected)}`}</Text>;
  }
  const view = render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('NONE:false');
  // act lets React apply the update before the text is read.
  act(() => pairs.next([true, 'AUTHENTICATED']));
  expect(screen.getByTestId('probe')).toHaveTextContent('AUTHENTICATED:true');
  // Checked before the unmount too, or the false below would prove nothing.
  expect(pairs.observed).toBe(true);
  view.unmount();
  expect(pairs.observed).toBe(false);
});
