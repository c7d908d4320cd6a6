// What a screen reader finds on each screen, found as it finds it: by role and Burmese label.
import { StackActions } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DB_WAIT, withTestDb } from '../test/emulator';
import { footballDoc } from '../test/footballFixture';
import { oddDoc } from '../test/oddFixture';
import { renderApp } from '../test/renderApp';
import { tipDoc } from '../test/tipFixture';
import type { RootStackParamList } from './navigation/routes';

/**
 * Holds a function, not the database itself: seed calls it while a test is running to get the
 * database it writes to.
 */
const testDb = withTestDb();

// Icons load their font after the first render and re-render outside the test's act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** How a screen reader meets an element: a button, a header, or one element with a label. */
type Query = ['button' | 'header' | 'label', string | RegExp];

const hidden = { includeHiddenElements: true };

/**
 * The getBy queries throw when nothing or more than one element matches, so a label that appears
 * twice fails like a missing one. A string name must match the whole label, while a pattern such
 * as /^Tarvelo/ leaves the rest open.
 */
function find([kind, name]: Query) {
  return kind === 'label'
    ? screen.getByLabelText(name, hidden)
    : screen.getByRole(kind, { name, ...hidden });
}

/**
 * The table below depends on these ids and values: 'f1' and 'now' are the ids its pushed routes
 * receive, and scores 2 and 1 become "2 - 1" in the prediction label.
 */
async function seed() {
  const db = testDb();
  await db.put('odd', 'o1', {
    ...oddDoc({ id: 'o1', home: 'လီဗာပူး', away: 'Arsenal', homeScore: '2', awayScore: '1' }),
  });
  // Both times name the same moment: 1798110000 is 11:00 UTC on 24 December 2026, which is 17:30
  // at UTC+6:30 and is expected as "5:30 PM".
  await db.put(
    'football',
    'f1',
    footballDoc('f1', {
      dateTime: '2026-12-24 17:30',
      timeStamp: 1798110000,
      home: 'ချယ်လ်ဆီး',
      away: 'Spurs',
    }),
  );
  await db.put(
    'item-collection',
    'now',
    tipDoc('now', 20, { status: '4', match: 'Real vs Barça' }),
  );
  await db.put('item-collection', 'won', tipDoc('won', 10, { status: '1', tip: 'Home -0.5' }));
}

const DRAWER: ['button' | 'link', string][] = [
  ['button', 'မီနူး ဖွင့်ရန်'],
  ['button', 'LIVE တိုက်ရိုက်ပွဲများ'],
  ['button', 'ယနေ့အတွက်'],
  ['button', 'အင်တာနက်ခန့်မှန်းချက်'],
  ['button', 'NRQ FREE TIPS'],
  ['button', 'သွင်းဂိုးများ'],
  ['button', 'အကူအညီနှင့်အကြံပေးရန်'],
  ['link', 'version 1.1.1၊ စတိုးတွင် ဖွင့်ရန်'],
];

describe('labels and roles, by screen', () => {
  // Each row holds the test name, route, params and expected elements. A row needs at least one
  // query that is not a header, because the first wait looks for one.
  it.each<[string, keyof RootStackParamList, object | undefined, Query[]]>([
    [
      'odds',
      '/oddPage',
      undefined,
      [
        ['header', /^Tarvelo/],
        ['header', 'အချိန်'],
        ['header', 'ဘော်ဒီ'],
        ['button', 'လိခ် ရွေးရန်'],
        ['label', '5:30 PM၊ လီဗာပူး vs Arsenal၊ ဘော်ဒီ 0.5+80၊ ဂိုးပေါင်း 2.5-90'],
      ],
    ],
    [
      'predictions',
      '/predictionPage',
      undefined,
      [
        ['header', 'အင်တာနက်ခန့်မှန်းချက်'],
        ['header', 'ခန့်မှန်းချက်'],
        ['label', '5:30 PM၊ လီဗာပူး vs Arsenal၊ ခန့်မှန်းချက် 2 - 1'],
      ],
    ],
    [
      'live grid',
      '/livePage',
      undefined,
      [
        ['header', 'LIVE'],
        ['button', 'ချယ်လ်ဆီး vs Spurs၊ 5:30 PM၊ HD၊ တိုက်ရိုက် ကြည့်ရန်'],
      ],
    ],
    [
      'player',
      'LiveFullPage',
      { id: 'f1' },
      [
        ['header', 'LIVE'],
        ['button', 'နောက်သို့'],
        ['button', 'ဖွင့်ကြည့်ရန်'],
      ],
    ],
    [
      'tips',
      '/tipPage',
      undefined,
      [
        ['header', 'ရလဒ်'],
        ['button', 'Real vs Barça၊ 12 / 20၊ ခြစ်ကတ် ဖွင့်ရန်'],
        ['label', '12/20၊ Match won၊ ပေးချက် Home -0.5၊ ရလဒ် နိုင်'],
      ],
    ],
    [
      'scratch card',
      'FreeTipPage',
      { id: 'now' },
      [
        ['header', 'Real vs Barça'],
        ['button', 'နောက်သို့'],
      ],
    ],
    [
      'help',
      '/helpPage',
      undefined,
      [
        ['header', 'အကူအညီနှင့်အကြံပေးရန်'],
        ['button', 'ပေးပို့မည်'],
      ],
    ],
  ])('%s', async (_, route, params, queries) => {
    await seed();
    // A route with params is pushed on top of the help page, so it has a screen beneath it to go
    // back to; the others open directly.
    const app = renderApp(params ? '/helpPage' : route);
    if (params) app.navigatorKey.dispatch(StackActions.push(route, params));
    // The screen's content is in once the last query's element is there.
    await waitFor(() => expect(find(queries.find(([kind]) => kind !== 'header')!)).toBeTruthy(), {
      timeout: DB_WAIT,
    });
    // Headers are checked here too. A find that throws makes waitFor run the whole loop again
    // until every query passes in one run or DB_WAIT is over.
    await waitFor(
      () => {
        for (const query of queries) expect(find(query)).toBeTruthy();
      },
      { timeout: DB_WAIT },
    );
    // The drawer is checked only on routes opened directly; the pushed ones are expected to show a
    // back button.
    if (!params) {
      fireEvent.press(screen.getByRole('button', { name: 'မီနူး ဖွင့်ရန်' }));
      // Drawer entries are buttons; under Jest the panel stays flagged hidden mid-animation.
      for (const [role, name] of DRAWER)
        expect(screen.getAllByLabelText(name, hidden).at(-1)?.props.accessibilityRole).toBe(role);
    }
    app.unmount();
  });
});
