import { configure } from '@testing-library/react-native';

// Screens here wait on real SQLite and real HTTP; under a full parallel run a second is not always
// enough for them to settle, so the waiting helpers get more time (a passing wait ends at once).
configure({ asyncUtilTimeout: 5000 });
