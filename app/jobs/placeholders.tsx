import { PlaceholderScreen } from '../components';

// Screens of the Jobs stack that are built later; each stands under its route's name and is left
// through the stack's back button.
const NOT_YET = 'Not available yet';

export const AssignmentDetailsScreen = () => <PlaceholderScreen name="Assignment Details" detail={NOT_YET} />;
