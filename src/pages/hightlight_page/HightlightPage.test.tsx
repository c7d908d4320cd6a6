import type { ReactTestInstance } from 'react-test-renderer';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startMediaServer, type MediaServer } from '../../../scripts/media-server';
import { nodeFetch } from '../../../test/nodeFetch';
import { renderApp } from '../../../test/renderApp';
import { textOf } from '../../../test/text';
import { dataAddress, htmlDocument } from '../hightlight_video_page/dataAddress';
import { feedUrl, leagueCompetitions } from './feed';
import { HIGHLIGHTS_TITLE, leagueSections, OTHER_LEAGUES_TITLE } from './HightlightPage';
import { BACK, LOADING } from '../../helper/labels';

/** The player document's address: phones hold it in a frame of the web view's host page. */
function playerAddress(player: ReactTestInstance) {
  const { uri, html } = player.props.source as { uri?: string; html?: string };
  // A direct address wins; otherwise it is taken from the frame's src attribute, with the escaped
  // ampersands turned back. With neither, the result is undefined and the comparison in the test
  // fails.
  return uri ?? /<iframe src="([^"]*)"/.exec(html ?? '')?.[1]?.replace(/&amp;/g, '&');
}

// The feed is served by the app's media server from a folder of each test's own; the app's
// request for the production address is sent there instead.
let dir: string;
let media: MediaServer;
let requests: string[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'feed-'));
  mkdirSync(join(dir, 'video-api', 'v3'), { recursive: true });
  // Port 0 asks the system for a free port, so the address is known only once the server has
  // started and is read from media.url.
  media = await startMediaServer({ port: 0, dir });
});
afterAll(async () => {
  // The server is stopped before the folder it serves is deleted.
  await media.stop();
  rmSync(dir, { recursive: true, force: true });
});

let log: jest.SpyInstance;
beforeEach(() => {
  requests = [];
  const production = feedUrl();
  // Set anew before each test, so a test that puts its own fetch in place does not affect the next
  // one. The rewritten address names the folder, and the index.json written by serve() is what
  // answers.
  global.fetch = jest.fn((url: string) => {
    requests.push(url);
    return nodeFetch(url.replace(production, `${media.url}/video-api/v3/`));
  }) as unknown as typeof fetch;
  // Keeps the app's log out of the test output and lets the failure tests check what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A string is written as it stands, which is how a test serves a body that is not JSON. The write
 * is synchronous and replaces the former feed, so the next request reads the new one.
 */
function serve(body: string | object) {
  writeFileSync(
    join(dir, 'video-api', 'v3', 'index.json'),
    typeof body === 'string' ? body : JSON.stringify(body),
  );
}

/**
 * Two videos with different texts let a test tell that the first one is opened. The thumbnail has
 * no host, so the card has to resolve it.
 */
const item = (title: string, competition?: string) => ({
  title,
  ...(competition === undefined ? {} : { competition }),
  thumbnail: `/thumbs/${title}.png`,
  videos: [{ embed: `<p>${title} first</p>` }, { embed: `<p>${title} second</p>` }],
});

const PL = leagueCompetitions.premierlist;
/**
 * Written out rather than imported: if the screen's wording changes, this must change with it.
 */
const NOTE = 'အချက်အလက်များကို မရယူနိုင်သေးပါ';

/**
 * Only for feeds that load: with a failing one the scroll view is not found and the wait ends in
 * an error. The loading label is checked straight after the render, before an answer can have been
 * handled.
 */
async function openFeed() {
  const app = renderApp('/hightlightPage');
  expect(screen.getByLabelText(LOADING)).toBeTruthy();
  await screen.findByTestId('highlights-scroll');
  return app;
}

const cardTitles = (container: ReturnType<typeof screen.getByTestId>) =>
  within(container)
    .queryAllByRole('button')
    // A card's label starts with its title.
    .map((card) => (card.props.accessibilityLabel as string).split('\u104a ')[0]);

describe('HightlightPage on a served feed', () => {
  it('shows the five league rows and the grid under their titles, in feed order', async () => {
    // The last item's competition has a trailing space, so it must not match the league and
    // belongs in the grid, as does 'o2', which has no competition at all.
    serve({
      response: [
        item('pl1', PL),
        item('sa1', leagueCompetitions.seriealist),
        item('o1', 'USA: MLS'),
        item('pl2', PL),
        item('o2'),
        item('o3', `${PL} `),
      ],
    });
    const app = await openFeed();
    expect(requests).toEqual([feedUrl()]);

    const headers = screen.getAllByRole('header').map(textOf);
    expect(headers).toEqual([
      HIGHLIGHTS_TITLE,
      ...leagueSections.map((s) => s.title),
      OTHER_LEAGUES_TITLE,
    ]);
    expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual(['pl1', 'pl2']);
    expect(cardTitles(screen.getByTestId('league-row-italyseriea'))).toEqual(['sa1']);
    expect(cardTitles(screen.getByTestId('other-leagues-grid'))).toEqual(['o1', 'o2', 'o3']);
    // A league with no items keeps its title and a row of the same height.
    expect(screen.getByTestId('league-row-spainlaliga')).toHaveStyle({ height: 160 });
    expect(cardTitles(screen.getByTestId('league-row-spainlaliga'))).toEqual([]);
    // Each card shows its title, competition and the thumbnail from the feed's host.
    const card = screen.getByTestId('premierleague-card-0');
    expect(within(card).getByText('pl1')).toBeTruthy();
    expect(within(card).getByText(PL)).toBeTruthy();
    // Resolved against the production address, though the bytes came from the local server: the
    // app knows only the address it asked for.
    expect(within(card).getByTestId('highlight-thumbnail').props.source).toEqual({
      uri: new URL('/thumbs/pl1.png', feedUrl()).href,
    });
    app.unmount();
  });

  // The grid stops at 20 cells: 25 items show 'o0' to 'o19'. Fewer items are not padded, so 3 give
  // 3 cells.
  it.each([
    [25, 20],
    [3, 3],
  ])('shows %i other items as %i grid cells', async (count, cells) => {
    serve({ response: Array.from({ length: count }, (_, i) => item(`o${i}`, 'USA: MLS')) });
    const app = await openFeed();
    const shown = cardTitles(screen.getByTestId('other-leagues-grid'));
    expect(shown).toEqual(Array.from({ length: cells }, (_, i) => `o${i}`));
    app.unmount();
  });

  it('opens the third Premier League card with its title and first video, and Back keeps the lists', async () => {
    serve({
      response: [
        item('pl1', PL),
        item('o1', 'USA: MLS'),
        item('pl2', PL),
        item('pl3', PL),
        item('pl4', PL),
      ],
    });
    const app = await openFeed();
    // The number in the id counts within the row, not the feed: 'pl3' is fourth in the feed but
    // third in its row, so it is card 2.
    fireEvent.press(screen.getByTestId('premierleague-card-2'));

    const player = await screen.findByTestId('highlight-player');
    // The expected address is built with the app's own helpers, so this checks which embed was
    // opened, not how the document around it is written.
    expect(playerAddress(player)).toBe(dataAddress(htmlDocument('<p>pl3 first</p>')));
    expect(screen.getAllByText('pl3').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText(BACK));
    await waitFor(() => expect(screen.queryByTestId('highlight-player')).toBeNull());
    expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual([
      'pl1',
      'pl2',
      'pl3',
      'pl4',
    ]);
    // The same screen instance: the feed was not fetched again.
    expect(requests).toHaveLength(1);
    app.unmount();
  });

  it('gives an item that breaks the value rules a card that does not open, and shows the others', async () => {
    // This one has no video and a number as its thumbnail, so it must not open; the next has a
    // list as its title but a usable video, so it must.
    const broken = { title: 'no video', competition: PL, thumbnail: 12, videos: [] };
    const odd = { title: ['x'], competition: PL, videos: [{ embed: '<p>odd</p>' }] };
    serve({ response: [item('pl1', PL), broken, odd, item('pl4', PL)] });
    const app = await openFeed();

    const brokenCard = screen.getByTestId('premierleague-card-1');
    expect(within(brokenCard).getByText('no video')).toBeTruthy();
    expect(within(brokenCard).getByTestId('highlight-unplayable')).toBeTruthy();
    expect(within(brokenCard).queryByTestId('highlight-thumbnail')).toBeNull();
    fireEvent.press(brokenCard);
    expect(screen.queryByTestId('highlight-player')).toBeNull();

    // A title of the wrong kind: the card still opens its video, under an empty title.
    fireEvent.press(screen.getByTestId('premierleague-card-2'));
    expect(playerAddress(await screen.findByTestId('highlight-player'))).toBe(
      dataAddress(htmlDocument('<p>odd</p>')),
    );
    fireEvent.press(screen.getByLabelText(BACK));
    await waitFor(() => expect(screen.queryByTestId('highlight-player')).toBeNull());
    // The two faulty items keep their places in the row, so 'pl4' is still card 3.
    fireEvent.press(screen.getByTestId('premierleague-card-3'));
    expect(playerAddress(await screen.findByTestId('highlight-player'))).toBe(
      dataAddress(htmlDocument('<p>pl4 first</p>')),
    );
    app.unmount();
  });

  // These fail the feed as a whole, even when only one entry is not an object. Wrong values inside
  // an object cost no more than that card, as the test above shows.
  it.each<[string, string | object]>([
    ['a body that is not JSON', '<html>503</html>'],
    ['a feed without "response"', { data: [] }],
    ['an item that is not an object', { response: [item('pl1', PL), 42] }],
  ])('keeps the loading indicator for %s and logs the failure', async (_, body) => {
    serve(body);
    const app = renderApp('/hightlightPage');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Highlights feed failed: /)),
    );
    // Gives a repeated request time to show up, so that the count of one below means something.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByTestId('highlights-scroll')).toBeNull();
    // The user is told the feed can't be had; it is asked for again only when the connection
    // returns or the user pulls the page down.
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(requests).toHaveLength(1);
    app.unmount();
  });

  it('says the feed cannot be reached after 10 s without an answer, and does not ask again on its own', async () => {
    // Must come before the render, so that the screen's time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      global.fetch = jest.fn((url: string) => {
        requests.push(url);
        // A promise that never settles: only the time limit can end the wait.
        return new Promise<Response>(() => {});
      }) as unknown as typeof fetch;
      const app = renderApp('/hightlightPage');
      // Lets the effects of the first render run before the clock is moved.
      await act(async () => {});
      // One millisecond short of the limit: 9,999 shows nothing yet, and 1 more makes the 10,000
      // at which the note appears.
      act(() => jest.advanceTimersByTime(9_999));
      expect(screen.queryByText(NOTE)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText(NOTE)).toBeTruthy();
      expect(screen.getByLabelText(LOADING)).toBeTruthy();
      act(() => jest.advanceTimersByTime(60_000));
      expect(requests).toHaveLength(1);
      app.unmount();
    } finally {
      // In a finally block, because later tests wait in real time and would hang on a fake clock
      // if this one failed.
      jest.useRealTimers();
    }
  });
});

describe('HightlightPage trying again', () => {
  let listeners: ((state: NetInfoState) => void)[];
  beforeEach(() => {
    listeners = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener);
      return () => {
        // Builds a new array instead of changing the old one, so a listener that unsubscribes
        // while link() is looping does not make the loop skip another.
        listeners = listeners.filter((l) => l !== listener);
      };
    });
  });
  // Drops the implementation too, so it does not outlast this group.
  afterEach(() => jest.mocked(NetInfo.addEventListener).mockReset());

  const link = (type: 'none' | 'wifi') =>
    act(() => {
      for (const listener of listeners)
        listener({ type, isConnected: type !== 'none' } as NetInfoState);
    });

  /** The first `fails` requests fail as a phone with no connection does; the rest are served. */
  function failFirst(fails: number) {
    // Wraps the fetch set before the test, so it must be called inside a test. Failed requests are
    // recorded here and served ones by the wrapped function, so each counts once: with `fails` at
    // 1, the first is refused and the second gets through.
    const served = global.fetch;
    global.fetch = jest.fn((url: string) => {
      if (requests.length < fails) {
        requests.push(url);
        return Promise.reject(new TypeError('Network request failed'));
      }
      return served(url);
    }) as unknown as typeof fetch;
  }

  it('loads the feed when the connection comes back, and asks nothing more once loaded', async () => {
    serve({ response: [item('pl1', PL)] });
    failFirst(1);
    const app = renderApp('/hightlightPage');
    await screen.findByText(NOTE);
    // Losing the connection must not cause a request; only its return does.
    link('none');
    expect(requests).toHaveLength(1);
    link('wifi');
    await screen.findByTestId('highlights-scroll', {}, { timeout: 8000 });
    expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual(['pl1']);
    expect(requests).toHaveLength(2);

    link('none');
    link('wifi');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests).toHaveLength(2);
    app.unmount();
  });

  it('asks again when the connection went while the first request was out', async () => {
    serve({ response: [item('pl1', PL), item('pl2', PL)] });
    // Does nothing until the first request puts its own resolver here, which is why the test waits
    // for that request before going on.
    let answerFirst: (response: Response) => void = () => {};
    const served = global.fetch;
    global.fetch = jest.fn((url: string) =>
      requests.length === 0
        ? new Promise<Response>((resolve) => {
            requests.push(url);
            answerFirst = resolve;
          })
        : served(url),
    ) as unknown as typeof fetch;
    const app = renderApp('/hightlightPage');
    await waitFor(() => expect(requests).toHaveLength(1));
    link('none');
    link('wifi');
    await screen.findByTestId('highlights-scroll', {}, { timeout: 8000 });
    // The first request answers late with an older feed: the newer lists stay.
    await act(async () => {
      // By now the second answer is on screen, so this checks that a late answer cannot overwrite
      // a newer one.
      answerFirst(new Response(JSON.stringify({ response: [item('old', PL)] })));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual(['pl1', 'pl2']);
    app.unmount();
  });

  it('asks again when the user pulls the page down; a failed refresh keeps the lists', async () => {
    serve('<html>503</html>');
    const app = renderApp('/hightlightPage');
    await screen.findByText(NOTE);
    // Calls the refresh handler directly, as there is no real gesture here. The loading view and
    // the loaded list each have their own control, hence the id.
    const pull = (testID: string) =>
      act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

    serve({ response: [item('pl1', PL)] });
    pull('highlights-loading');
    await screen.findByTestId('highlights-scroll', {}, { timeout: 8000 });
    expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual(['pl1']);

    serve({ response: [item('pl1', PL), item('pl2', PL)] });
    pull('highlights-scroll');
    expect(screen.getByTestId('highlights-scroll').props.refreshControl.props.refreshing).toBe(
      true,
    );
    await waitFor(() =>
      expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual(['pl1', 'pl2']),
    );

    serve('not json');
    pull('highlights-scroll');
    // The end of the spinner shows that the failed answer has been handled; checked earlier, the
    // old lists would prove nothing.
    await waitFor(() =>
      expect(screen.getByTestId('highlights-scroll').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    expect(cardTitles(screen.getByTestId('league-row-premierleague'))).toEqual(['pl1', 'pl2']);
    // One request from opening the screen and three from the pulls.
    expect(requests).toHaveLength(4);
    app.unmount();
  });
});
