/*
 * Checks that the banner size a tall tile asks for, the box reserved for it and the box drawn all
 * agree, and that the banner is not scaled on the way. Sizes come from the real masonry layout, so
 * a change to its spacing shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { Banner } from '../../helper/banner';
import { adBoxSize, AdTileBox, tileBannerSize } from './AdTileBox';
import { masonryLayout } from './masonry';

const tall = (i: number) => (i === 3 || i === 5 || i === 9 ? 4 : 2);

describe('tile banners at their true size', () => {
  it.each<[number, number, number, number]>([
    // screen width, box height; the width and the most height the banner is asked for
    [320, 190, 153, 130],
    [360, 200, 173, 170],
    [390, 200, 188, 200],
    [412, 200, 199, 200],
    [768, 190, 377, 190],
  ])(
    'at %i wide asks for an inline adaptive banner that fits the tile',
    (width, boxHeight, w, h) => {
      // Position 3 is the first tall tile. On a 360-wide screen it is 350 high, which leaves 350 -
      // 170 - 10 = 170 for the banner, less than the 200 of its box. At 412 wide there is more
      // room and the 200 decides.
      const tile = masonryLayout(10, width, tall).tiles[3];
      const size = tileBannerSize(width, boxHeight);
      expect(size).toEqual({ width: w, height: h, adaptive: 'inline' });
      expect(size.width).toBeLessThanOrEqual(tile.width);
      // The most the network may serve still leaves the match box its room.
      expect(size.height + 170 + 10).toBeLessThanOrEqual(tile.height);
      // The box clips what overflows, so one smaller than the size asked for could cut the banner.
      expect(adBoxSize(size.width, boxHeight, tile.width, tile.height)).toEqual({
        width: w,
        height: h,
      });
    },
  );

  it('asks for no more height than a short tile has beside the match box', () => {
    // A 200-wide screen: tall tiles of 190, 10 beside the match box.
    expect(tileBannerSize(200, 200)).toMatchObject({ width: 93, height: 10 });
    // The room is 150 - 170 - 10 = -30, which is raised to 0; the width is cut to the tile's 100.
    expect(adBoxSize(320, 200, 100, 150)).toEqual({ width: 100, height: 0 });
  });

  it('draws the banner untransformed, in a box of the tile width', () => {
    const banner = {
      size: tileBannerSize(360, 200),
      status: 'loaded',
      loaded: true,
      view: <View testID="served" style={{ width: 173, height: 144 }} />,
    } satisfies Banner;
    render(
      <AdTileBox
        banner={banner}
        shown
        boxWidth={banner.size.width}
        boxHeight={200}
        tileWidth={173}
        tileHeight={350}
      />,
    );
    const box = screen.getByTestId('tile-ad-box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 173, height: 170 });
    // Climbs from the served view to the box, since a transform on any view between them would
    // scale the banner too.
    for (let node = screen.getByTestId('served'); node; node = node.parent!) {
      expect(StyleSheet.flatten(node.props.style ?? {}).transform).toBeUndefined();
      if (node === box) break;
    }
  });
});
