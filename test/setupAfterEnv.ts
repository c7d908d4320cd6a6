import { resetAds } from './fakes/ads';

beforeEach(() => {
  resetAds();
});
