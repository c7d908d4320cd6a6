import { BackHandler } from 'react-native';

// Each platform's form, loaded by its file name: the test build resolves only one of them.
describe('exitApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes the app on Android', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    jest.requireActual<typeof import('./exitApp.android')>('./exitApp.android').exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('does nothing on iOS, where apps must not quit themselves', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    jest.requireActual<typeof import('./exitApp.ios')>('./exitApp.ios').exitApp();
    expect(exit).not.toHaveBeenCalled();
  });

  it('asks the browser to close the window on the web', () => {
    const close = jest.fn();
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { close };
    try {
      jest.requireActual<typeof import('./exitApp')>('./exitApp.ts').exitApp();
    } finally {
      (globalThis as { window?: unknown }).window = saved;
    }
    expect(close).toHaveBeenCalledTimes(1);
  });
});
