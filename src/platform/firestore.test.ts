// The web form (the native SDK takes its project from the config files built into the app).
import { defaultTarget } from './firestore';

// The tests run without a Firebase project, as a build without its settings would.
test('a release build without a project never targets the emulator', () => {
  expect(() => defaultTarget(true)).toThrow('This release build has no Firebase project settings');
});

test('a development build without a project uses the local emulator', () => {
  expect(defaultTarget(false)).toEqual({
    kind: 'emulator',
    settings: { host: '127.0.0.1', port: 8080, projectId: 'demo-tarvelo' },
  });
});
