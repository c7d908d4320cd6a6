/*
 * Drives the banner hook through a small screen, with fake ad views standing in for the ad
 * library. The fakes fire load, failure, open and close events at whatever banners are mounted,
 * and the tests then look at the hook's status, the slot's style, the mounted views and the
 * console lines. Events that change state run inside act, so the new render is done before the
 * checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { adError, failBanners, loadBanners, mountedBanners } from '../../test/fakes/ads';
import { AdSizes } from '../platform/ads';
import { quietFailureLine, showBannerAd, useBanner, type BannerListener } from './banner';

/**
 * Puts the hook's status in accessibilityHint, where status() can read it without the hook being
 * called outside a component.
 */
function Screen({ listener, generation = 0 }: { listener: BannerListener; generation?: number }) {
  const banner = useBanner({ size: AdSizes.mediumRectangle, listener }, generation);
  return (
    <View testID="screen" accessibilityHint={banner.status}>
      {showBannerAd(banner)}
    </View>
  );
}

const status = () => screen.getByTestId('screen').props.accessibilityHint;

describe('banner model', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and records the lines. A fresh spy for each test keeps the exact lists
    // of lines free of earlier output.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('mounts the banner at once in a slot of no height, then shows exactly its size once loaded', () => {
    render(<Screen listener="quiet" />);
    expect(status()).toBe('loading');
    expect(mountedBanners()).toHaveLength(1);
    expect(screen.getByTestId('banner-slot-loading')).toHaveStyle({ height: 0 });

    act(() => loadBanners(300, 250));
    expect(status()).toBe('loaded');
    // The box takes its size from the size option, mediumRectangle; useBanner's loaded handler
    // takes no arguments, so the figures given to loadBanners don't set it.
    expect(screen.getByTestId('banner-slot-loaded')).toHaveStyle({ width: 300, height: 250 });
  });

  it('releases a failed banner, leaves no gap and does not retry', () => {
    render(<Screen listener="quiet" />);
    act(() => failBanners(300, 250, adError(3, 'No fill.')));
    expect(status()).toBe('failed');
    expect(mountedBanners()).toHaveLength(0);
    // The pattern matches both the loading and the loaded slot, so neither may remain.
    expect(screen.queryByTestId(/banner-slot/)).toBeNull();
  });

  it.each<[BannerListener, (error: ReturnType<typeof adError>) => void, string[]]>([
    ['logging', () => loadBanners(300, 250), ['BannerAd loaded.']],
    [
      'logging',
      (e) => failBanners(300, 250, e),
      ['BannerAd failedToLoad: LoadAdError(code: 3, message: No fill.)'],
    ],
    ['quiet', () => loadBanners(300, 250), []],
    ['quiet', (e) => failBanners(300, 250, e), ['Ad load failed (code=3 message=No fill.)']],
  ])('%s listener prints the expected lines', (listener, event, lines) => {
    render(<Screen listener={listener} />);
    // The error goes to each row's event; the loaded rows simply ignore it.
    act(() => event(adError(3, 'No fill.')));
    // Compares the whole list, so a surplus line fails too, and the quiet listener's loaded event
    // must leave it empty.
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it('logs opened and closed events only with the logging listener', () => {
    render(<Screen listener="logging" />);
    act(() => {
      mountedBanners()[0].onOpened();
      mountedBanners()[0].onClosed();
    });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'BannerAd onAdOpened.',
      'BannerAd onAdClosed.',
    ]);
  });

  it('formats the quiet failure line with no stray blanks', () => {
    expect(quietFailureLine(adError('googleMobileAds/no-fill', 'No ad to show.'))).toBe(
      'Ad load failed (code=googleMobileAds/no-fill message=No ad to show.)',
    );
  });

  it('makes a new banner for a new generation and releases the banner when the screen closes', () => {
    const view = render(<Screen listener="logging" generation={1} />);
    const first = mountedBanners()[0];
    // The generation is the banner view's key, so going from 1 to 2 makes React unmount the old
    // view and mount another. The count stays at one, and only the identity check shows the
    // change.
    view.rerender(<Screen listener="logging" generation={2} />);
    expect(mountedBanners()).toHaveLength(1);
    expect(mountedBanners()[0]).not.toBe(first);
    view.unmount();
    expect(mountedBanners()).toHaveLength(0);
  });

  it('leaves the slot empty where there are no ad units', () => {
    const realOS = Platform.OS;
    // Must come before render, since the hook reads the unit id once, at its first render. On web
    // that read throws, is caught, and the status starts as 'failed' without any load.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      render(<Screen listener="quiet" />);
      expect(status()).toBe('failed');
      expect(mountedBanners()).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the web platform.
      Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    }
  });
});
