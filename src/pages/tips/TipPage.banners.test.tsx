/*
 * Checks where the two history banners stand among live tip rows, using a fake ads module whose
 * banners load or fail when the test tells them to. Tips are seeded in the emulator, the page is
 * opened until the expected rows show, and the order of visible rows and banners is then compared.
 * The cases also hold the page to keeping its banner views mounted while the documents under them
 * come and go.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { OPEN_RULES } from '../../../test/emulator';
import * as ads from '../../../test/fakes/ads';
import type { BannerViewProps } from '../../platform/ads.types';
import {
  NINE,
  WAIT,
  bannerViews,
  historyOrder,
  idOf,
  openTips,
  put,
  seedTips,
  testDb,
} from './tipPageTestkit';

describe('TipPage on live data', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    return testDb().setRules(OPEN_RULES);
  });

  it('places loaded banners at 5 and 9, status-"4" documents keeping their slot unseen', async () => {
    await seedTips(9);
    await put('t3', 97, { status: '4' });
    const app = await openTips(['t0', 't1', 't2', 't4', 't5', 't6', 't7', 't8']);
    act(() => ads.loadBanners(320, 50));
    // Slots count documents, not visible rows: t0 to t4 are five documents before banner0, though
    // t3 is unseen, and t0 to t7 are eight before banner1. With banner0 counted in, banner1 lands
    // at list position 9.
    expect(historyOrder()).toEqual([
      't0',
      't1',
      't2',
      't4',
      'banner0',
      't5',
      't6',
      't7',
      'banner1',
      't8',
    ]);
    // The box is 60 high though the banner itself is 50; its width follows the first banner's
    // size.
    expect(screen.getByTestId('history-banner-0')).toHaveStyle({ height: 60, width: 320 });
    app.unmount();
  });

  it('mounts each banner view once, whatever the live results do', async () => {
    // Kept before the spy goes in, since a lookup inside the replacement would find the
    // replacement itself and recurse.
    const original = ads.BannerView;
    const mounts: BannerViewProps[] = [];
    // The effect has no dependencies, so it records mounts and not renders. A view that was torn
    // down and rebuilt would push a further entry.
    jest.spyOn(ads, 'BannerView').mockImplementation(function Counted(props) {
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => void mounts.push(props), []);
      return original(props);
    });
    const app = await openTips([]);
    // No row could show a banner yet: none is made.
    expect(mounts).toHaveLength(0);
    // Ten documents pass both minimums, 5 and 8, so both banners get a view.
    await act(() => seedTips(10));
    await waitFor(() => expect(mounts).toHaveLength(2), { timeout: WAIT });
    act(() => ads.loadBanners(320, 50));
    const ten = ['t0', 't1', 't2', 't3', 't4', 'banner0', 't5', 't6', 't7', 'banner1', 't8', 't9'];
    await waitFor(() => expect(historyOrder()).toEqual(ten), { timeout: WAIT });
    // Leaves three documents, below both minimums, so neither banner has a place among the rows
    // any more.
    for (const id of ['t9', 't8', 't7', 't6', 't5', 't4', 't3']) {
      await act(() => testDb().remove('item-collection', idOf(id)));
    }
    // Three rows and the two banners, which wait unseen at the end.
    await waitFor(() => expect(historyOrder(5)).toEqual(['t0', 't1', 't2']), { timeout: WAIT });
    // Six documents reach the first minimum of 5 but not the second of 8: banner0 returns after t4
    // while banner1 stays unseen.
    await act(() => seedTips(6));
    const six = ['t0', 't1', 't2', 't3', 't4', 'banner0', 't5'];
    await waitFor(() => expect(historyOrder(8)).toEqual(six), { timeout: WAIT });
    // Still the two mounts from the start: the views were moved, not made again.
    expect(mounts).toHaveLength(2);
    expect(ads.mountedBanners()).toHaveLength(2);
    app.unmount();
    expect(ads.mountedBanners()).toHaveLength(0);
  });

  it('closes up the slot of a banner that failed and still shows the other', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedTips(9);
    const app = await openTips(NINE);
    const [first, second] = bannerViews();
    // The second banner fails while the first is still loading, so no banner place is open yet and
    // the nine rows stand alone.
    act(() => second.props.onFailedToLoad(ads.adError(3, 'No fill.')));
    expect(console.log).toHaveBeenCalledWith('Ad load failed (code=3 message=No fill.)');
    expect(historyOrder()).toHaveLength(9);
    act(() => first.props.onLoaded());
    // One loaded banner opens the banner places, but each slot also needs its own banner to be
    // loaded; t7 and t8 therefore stay next to each other.
    expect(historyOrder()).toEqual([
      't0',
      't1',
      't2',
      't3',
      't4',
      'banner0',
      't5',
      't6',
      't7',
      't8',
    ]);
    app.unmount();
  });

  it('shows no banner places while no banner has loaded', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedTips(9);
    const app = await openTips(NINE);
    // A failure does not count as loaded, so both slots stay closed although nine documents would
    // be enough for them.
    act(() => ads.failBanners(320, 50, ads.adError(2, 'Network error.')));
    expect(historyOrder()).toEqual(NINE);
    app.unmount();
  });
});
