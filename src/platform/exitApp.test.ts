// The web form, loaded by its file name (the phone forms are tested on their own presets).
describe('exitApp on the web', () => {
  it('asks the browser to close the window', () => {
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
