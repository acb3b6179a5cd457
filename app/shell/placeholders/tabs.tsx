import { PlaceholderScreen } from '../../components/PlaceholderScreen';

// The tabs' own stacks replace these as they are built.
export const FormsNavigator = () => <PlaceholderScreen name="Forms" />;
// The Jobs and Time tabs' stacks are built.
export { JobsNavigator, TimeNavigator } from '../navigation';
