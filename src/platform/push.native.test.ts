/* eslint-disable @typescript-eslint/no-require-imports */
// The native push form against a mock of the push library itself.
type MockClick = (payload: unknown) => void;

// The set is made inside the factory, so a reset of the modules brings an empty one. It removes by
// identity, as `removeEventListener` must be given the very function that was added.
jest.mock('react-native-onesignal', () => {
  const listeners = new Set<MockClick>();
  return {
    __listeners: listeners,
    OneSignal: {
      initialize: jest.fn(),
      Notifications: {
        addEventListener: jest.fn((_: string, l: MockClick) => listeners.add(l)),
        removeEventListener: jest.fn((_: string, l: (event: unknown) => void) =>
          listeners.delete(l),
        ),
        canRequestPermission: jest.fn(),
        requestPermission: jest.fn(),
      },
    },
  };
});

/**
 * The push form keeps its click listener and its permission promise in module variables. Without
 * the reset, a later permission row would get the earlier row's settled promise and ask nothing.
 * The library is required after the reset, so the test and the push form share one mock.
 */
function fresh() {
  jest.resetModules();
  const library = require('react-native-onesignal');
  return {
    push: require('./push') as typeof import('./push.native'),
    OneSignal: library.OneSignal,
    click: (additionalData: unknown) =>
      [...(library.__listeners as Set<(event: unknown) => void>)].forEach((l) =>
        l({ notification: { additionalData } }),
      ),
  };
}

test('one click handler: a second registration replaces the first', () => {
  const { push, click } = fresh();
  const first = jest.fn();
  const second = jest.fn();
  push.addNotificationOpenedHandler(first);
  push.addNotificationOpenedHandler(second);
  click({ route: 'live' });
  expect(first).not.toHaveBeenCalled();
  expect(second.mock.calls).toEqual([[{ route: 'live' }]]);
});

// Only a non-null object is handed over. Null needs its own row because `typeof null` is 'object'.
// In the other cases the handler still runs once, with undefined.
test.each([
  [{ route: 'tip' }, { route: 'tip' }],
  [undefined, undefined],
  [null, undefined],
  ['live', undefined],
])('a click with additional data %p hands over %p', (data, handed) => {
  const { push, click } = fresh();
  const handler = jest.fn();
  push.addNotificationOpenedHandler(handler);
  click(data);
  expect(handler.mock.calls).toEqual([[handed]]);
});

test.each([
  // Never asked yet: the system dialog, once, even when asked for twice.
  { canRequest: true, answer: true, requests: 1 },
  // A refusal is an answer like any other.
  { canRequest: true, answer: false, requests: 1 },
  // Answered before (either way): no dialog.
  { canRequest: false, answer: false, requests: 0 },
])(
  'permission: can request $canRequest → $requests dialog(s)',
  async ({ canRequest, answer, requests }) => {
    const { push, OneSignal } = fresh();
    OneSignal.Notifications.canRequestPermission.mockResolvedValue(canRequest);
    OneSignal.Notifications.requestPermission.mockResolvedValue(answer);
    // The second call comes while the first is still waiting, so it gets the same promise and
    // `canRequestPermission` is not asked again.
    await Promise.all([push.requestNotificationPermission(), push.requestNotificationPermission()]);
    // One request gives `[[false]]`, none gives `[]`; false is the argument the push form passes.
    expect(OneSignal.Notifications.requestPermission.mock.calls).toEqual(
      Array.from({ length: requests }, () => [false]),
    );
  },
);

test('the app id goes to the push service', async () => {
  const { push, OneSignal } = fresh();
  await push.setPushAppId('4a9b2c1d-0000-4000-8000-000000000001');
  expect(OneSignal.initialize).toHaveBeenCalledWith('4a9b2c1d-0000-4000-8000-000000000001');
});
