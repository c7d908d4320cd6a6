import { resetAds } from './fakes/ads';

beforeEach(() => {
  resetAds();
});

// The emulator now and then stalls a new listen for many seconds or corrupts its stream; a test
// that fails that way gets one more go, and a real fault still fails twice and is reported.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
