/*
 * Runs versionCheck against the database emulator, first alone and then through the home screen
 * with its dialog. A test writes its records, waits for the client's cache to catch up, sets the
 * build number and then starts the check, in that order, since the check may otherwise see an
 * earlier test's data. The records it would show are collected in a list, while failures are
 * recognised by the logged REMOTE_CONFIG_FAILED line.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  CLOSED_RULES,
  Double,
  OPEN_RULES,
  withTestDb,
  type SeedValue,
} from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import type { Tarvelo } from '../../models/tarvelo';
import { onSnapshot } from '../../platform/firestore';
import { getBuildNumber } from '../../platform/packageInfo';
import { REMOTE_CONFIG_FAILED, versionCheck } from './versionCheck';
import { versionRef } from './versionRef';

// The mock has no answer of its own, so a test has to set the build number before it starts a
// check.
jest.mock('../../platform/packageInfo', () => ({ getBuildNumber: jest.fn() }));

const testDb = withTestDb();

/**
 * The defaults describe a record that prompts build 11; a test overrides just the field it is
 * about.
 */
const record = (fields: { [key: string]: SeedValue } = {}) => ({
  force: true,
  version: 12,
  playStoreUrl: 'https://play.example/tarvelo',
  apkPureUrl: 'https://apk.example/tarvelo',
  title: 'New version',
  message: 'Please update to go on',
  ...fields,
});

/**
 * Waits until the SDK's cache agrees with the server. Tests share one client, and a first result
 * set may come from its cache, still holding the previous test's documents.
 */
function syncCache(): Promise<void> {
  return new Promise((resolve) => {
    const stop = onSnapshot(
      versionRef(),
      { includeMetadataChanges: true },
      (snapshot) => {
        // A first result may come from the cache, so the wait goes on until one is marked as the
        // server's. The error callback resolves too, so a refused query cannot hang the test.
        if (!snapshot.metadata.fromCache) {
          stop();
          resolve();
        }
      },
      () => resolve(),
    );
  });
}

/** Runs the check to its end and gives the records it would show. */
async function check(build: string): Promise<Tarvelo[]> {
  await syncCache();
  jest.mocked(getBuildNumber).mockResolvedValue(build);
  const shown: Tarvelo[] = [];
  // Waiting for done means that an empty list is a real "no prompt" and not a check that is still
  // running.
  await versionCheck((r) => shown.push(r)).done;
  return shown;
}

describe('versionCheck', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // Reopens the database after the test that closes it, so that the later ones can read their
    // records.
    await testDb().setRules(OPEN_RULES);
  });

  // First in the file: once the client has cached an answer for the query, a refused query's
  // first result set is that cached answer.
  it('prints the remote config line when the query is refused', async () => {
    await testDb().setRules(CLOSED_RULES);
    await testDb().put('tarvelo', 'version', record());
    jest.mocked(getBuildNumber).mockResolvedValue('11');
    const shown: Tarvelo[] = [];
    await versionCheck((r) => shown.push(r)).done;
    expect(shown).toEqual([]);
    // The whole call list is compared, so the line must be printed once and nothing else with it.
    expect(log.mock.calls).toEqual([[REMOTE_CONFIG_FAILED]]);
  });

  // The prompt needs a build lower than the version: 11 is below 12, while 12 and 13 are not.
  // Builds count as whole numbers, with blanks and a sign allowed, so " +11 " is 11 but "11.5" is
  // nothing. A version stored as 12.0 still equals 12, while 12.5, a textual "force" or a missing
  // title rules the record out.
  it.each<[string, { [key: string]: SeedValue }, string, boolean]>([
    ['an older build', {}, '11', true],
    ['the same build', {}, '12', false],
    ['a newer build', {}, '13', false],
    ['the prompt switched off', { force: false }, '11', false],
    ['blanks and a sign', {}, ' +11 ', true],
    ['a negative build', {}, '-3', true],
    ['a build with a fraction', {}, '11.5', false],
    ['a build that is no number', {}, 'eleven', false],
    ['an empty build', {}, '', false],
    ['a version stored as 12.0', { version: new Double(12) }, '11', true],
    ['a version of 12.5', { version: 12.5 }, '11', false],
    ['"force" as text', { force: 'true' }, '11', false],
    ['no title', { title: null }, '11', false],
  ])('%s: dialog %p', async (_name, fields, build, dialog) => {
    await testDb().put('tarvelo', 'version', record(fields));
    const shown = await check(build);
    expect(shown.map((r) => r.title)).toEqual(dialog ? ['New version'] : []);
    // A record or build that cannot be used just means no prompt; it is not reported as a failed
    // query.
    expect(log).not.toHaveBeenCalledWith(REMOTE_CONFIG_FAILED);
  });

  // Firestore returns documents by id unless told otherwise, so "a" comes before "b". In the first
  // and last rows the second document would prompt on its own, which shows that the check does not
  // move on when the first is switched off or unusable.
  it.each([
    ['the first is off', record({ force: false }), record({ version: 99 }), []],
    ['the first is on', record({ title: 'first' }), record({ force: false }), ['first']],
    ['the first is bad', record({ version: 'x' }), record({ title: 'second' }), []],
  ])('with two documents only the first counts: %s', async (_name, a, b, titles) => {
    await testDb().put('tarvelo', 'a', a);
    await testDb().put('tarvelo', 'b', b);
    expect((await check('11')).map((r) => r.title)).toEqual(titles);
  });

  it('shows nothing and prints nothing for an empty collection', async () => {
    // An empty collection is a normal answer, not a failure, so the log must stay untouched.
    expect(await check('11')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints the remote config line when the build number cannot be read', async () => {
    await testDb().put('tarvelo', 'version', record());
    await syncCache();
    // The stored record would prompt an older build, so the empty list below is due to the failed
    // read alone. It ends in the same logged line as a refused query.
    jest.mocked(getBuildNumber).mockRejectedValue(new Error('no package info'));
    const shown: Tarvelo[] = [];
    await versionCheck((r) => shown.push(r)).done;
    expect(shown).toEqual([]);
    expect(log.mock.calls).toEqual([[REMOTE_CONFIG_FAILED]]);
  });

  it('ignores later changes to the record', async () => {
    await testDb().put('tarvelo', 'version', record({ force: false }));
    await syncCache();
    const shown: Tarvelo[] = [];
    jest.mocked(getBuildNumber).mockResolvedValue('11');
    await versionCheck((r) => shown.push(r)).done;
    // The check has already finished with the prompt off. This write switches it on, and the
    // half-second wait gives a subscription left open time to deliver it.
    await testDb().put('tarvelo', 'version', record());
    await new Promise((r) => setTimeout(r, 500));
    expect(shown).toEqual([]);
  });
});

describe('update dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  // The build number is set before rendering because the home screen starts its check as it
  // mounts. The long timeout leaves room for the emulator to answer before the dialog appears.
  async function openHomeWithDialog(fields: { [key: string]: SeedValue } = {}) {
    await testDb().put('tarvelo', 'version', record(fields));
    await syncCache();
    jest.mocked(getBuildNumber).mockResolvedValue('11');
    const app = renderApp('HomePage');
    const dialog = await screen.findByTestId('update-dialog', undefined, { timeout: 8000 });
    return { app, dialog };
  }

  it('shows the title, the message and the three buttons over the home screen', async () => {
    const { app, dialog } = await openHomeWithDialog();
    // getByText throws when it finds nothing, so these two lines are assertions in themselves.
    within(dialog).getByText('New version');
    within(dialog).getByText('Please update to go on');
    const labels = within(dialog)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Play Store', 'APK Pure', 'Exit']);
    expect(screen.getByTestId('odd-page-date')).toBeTruthy();
    app.unmount();
  });

  it('stays through Back and a tap outside', async () => {
    const { app, dialog } = await openHomeWithDialog();
    // This is the event a React Native modal receives for Back on Android. Neither it nor the
    // press on the backdrop may close the prompt.
    fireEvent(dialog, 'requestClose');
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(screen.getByText('New version')).toBeTruthy();
    app.unmount();
  });

  it.each([
    ['Play Store', 'https://play.example/tarvelo'],
    ['APK Pure', 'https://apk.example/tarvelo'],
  ])('"%s" opens its address and the dialog stays', async (label, url) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Both calls are stubbed so that nothing is really opened; the address must go through the
    // check first and then be opened.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { app } = await openHomeWithDialog();
    // The async act lets the promise chain behind the button finish before the calls are
    // inspected.
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(opened).toHaveBeenCalledWith(url);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    app.unmount();
  });

  it('logs an address that is not a web address, opens nothing, and the dialog stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The address comes from the stored record, so its form is not guaranteed. It has to be turned
    // down before the system is even asked whether it can open it, and the rejection ends up in
    // the log through the dialog's catch.
    const { app } = await openHomeWithDialog({ playStoreUrl: 'javascript:alert(1)' });
    await act(async () => fireEvent.press(screen.getByLabelText('Play Store')));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error: Could not launch javascript:alert(1)'),
    );
    expect(canOpen).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    app.unmount();
  });
});
