/*
 * Plays hand-made snapshots into versionCheck through a mocked onSnapshot, which fixes the order
 * of cache and server answers. Each row lists [fromCache, force] pairs in the order they arrive,
 * then whether the prompt is expected. Build 11 is below the record's version 12, so only the
 * force flag and the source of the answer decide.
 */
import { Tarvelo } from '../../models/tarvelo';
import { onSnapshot } from '../../platform/firestore';
import { getBuildNumber } from '../../platform/packageInfo';
import { versionCheck } from './versionCheck';

jest.mock('../../platform/packageInfo', () => ({ getBuildNumber: jest.fn() }));
jest.mock('./versionRef', () => ({ versionRef: () => 'tarvelo' }));
jest.mock('../../platform/firestore', () => ({ onSnapshot: jest.fn() }));

const record = (force: boolean) =>
  Tarvelo.fromJson({
    force,
    version: 12,
    playStoreUrl: 'https://play.example/tarvelo',
    apkPureUrl: 'https://apk.example/tarvelo',
    title: 'New version',
    message: 'Please update to go on',
  });

const answer = (fromCache: boolean, force: boolean) => ({
  metadata: { fromCache, hasPendingWrites: false },
  docs: [{ data: () => record(force) }],
});

type Listener = (snapshot: ReturnType<typeof answer>) => void;

// The device's cache answers first with the record of an earlier run; the server's answer decides.
it.each<[string, [boolean, boolean][], boolean]>([
  [
    'a cached record with the prompt off, the server with it on',
    [
      [true, false],
      [false, true],
    ],
    true,
  ],
  [
    'a cached record with the prompt on, the server with it off',
    [
      [true, true],
      [false, false],
    ],
    false,
  ],
  ['only the cache answers (offline)', [[true, true]], false],
])('%s', async (_, answers, prompted) => {
  let listener: Listener | undefined;
  const unsubscribe = jest.fn();
  jest.mocked(onSnapshot).mockImplementation(((_ref: unknown, options: unknown, next: Listener) => {
    // Without this option Firestore stays silent when the server merely confirms the cached data,
    // and the check could not tell that the server had answered.
    expect(options).toEqual({ includeMetadataChanges: true });
    listener = next;
    return unsubscribe;
  }) as never);
  jest.mocked(getBuildNumber).mockResolvedValue('11');
  const shown: Tarvelo[] = [];
  const check = versionCheck((r) => shown.push(r));
  // Lets pending promises finish so that the listener is in place; the optional call below would
  // silently drop answers sent earlier.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const [fromCache, force] of answers) listener?.(answer(fromCache, force));
  expect(shown.length > 0).toBe(prompted);
  // One server answer ends the subscription. In the offline row it is still open here, and cancel
  // is called afterwards.
  expect(unsubscribe).toHaveBeenCalledTimes(answers.some(([cached]) => !cached) ? 1 : 0);
  check.cancel();
});
