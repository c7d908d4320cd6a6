/*
 * Drives launchURL with React Native's Linking methods replaced by spies, so no address is really
 * opened. Each test fixes what canOpenURL answers, then checks how the promise settles and which
 * calls reached openURL. console.log is silenced because launchURL prints the address before
 * anything else. Restoring the spies after each test keeps one case's calls out of the next.
 */
import { Linking } from 'react-native';

import { launchURL } from './launch_url';

describe('launchURL', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, undefined],
    [false, 'Could not launch https://store.example/app'],
  ])('when the address can be opened: %p', async (canOpen, error) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const result = launchURL('https://store.example/app');
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('https://store.example/app');
    // Comparing the whole call list also pins the count: one call with the address alone, or none
    // after a refusal.
    expect(open.mock.calls).toEqual(canOpen ? [['https://store.example/app']] : []);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.tarvelo.app',
    'file:///etc/passwd',
    'https://',
    ' https://store.example/app',
    'https://store.example/a b',
  ])('refuses %j without asking the launcher', async (url) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The launcher would say yes to anything here, so a rejection can only come from the address
    // check that runs before it.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(can).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['HTTPS://Store.Example/app', 'Http://store.example/app?id=1#top'])(
    'opens %j: the scheme may be in any case',
    async (url) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await launchURL(url);
      expect(open.mock.calls).toEqual([[url]]);
    },
  );

  it('waits until the launcher has opened the address', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    let opened!: () => void;
    // The promise executor runs at once, so opened is assigned before launchURL starts.
    jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise((r) => (opened = () => r(true))));
    let done = false;
    const result = launchURL('https://store.example/app').then(() => (done = true));
    // Lets all pending promise callbacks run first; without the await on openUrl, done would
    // already be true here.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    opened();
    await result;
    expect(done).toBe(true);
  });
});
