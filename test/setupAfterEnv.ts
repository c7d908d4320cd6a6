import { configure } from '@testing-library/react-native';

import { resetAds } from './fakes/ads';
import { DB_WAIT } from './waits';

// Most waits follow a database round trip: a plain waitFor or findBy gets the database wait.
configure({ asyncUtilTimeout: DB_WAIT });

beforeEach(() => {
  resetAds();
});
