// The Tools stack's Jobs screen is the Jobs tab's own stack.
export { JobsNavigator } from '../navigation';
