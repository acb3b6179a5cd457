import { PlaceholderScreen } from '../../components/PlaceholderScreen';

// The tabs' own stacks replace these as they are built.
export const FormsNavigator = () => <PlaceholderScreen name="Forms" />;
export const TimeNavigator = () => <PlaceholderScreen name="Time" />;
// The Jobs tab's stack is built.
export { JobsNavigator } from '../../jobs';
