// The database answers one connection's listeners together, so the cards' own query must not
// open beside the history's: the first rows would wait for its scan as well.
import { act, screen } from '@testing-library/react-native';
import { terminate } from 'firebase/firestore';

import { LOADING } from '../../helper/labels';
import { sdkDb, useTestDb } from '../../../test/emulator';
import { openListens, resetListens, type RawDoc } from '../../../test/heldSnapshots';
import { renderApp } from '../../../test/renderApp';
import { tipDoc } from '../../../test/tipFixture';

// Listeners are held until the test answers them by hand, which lets it look at the screen between
// the history's answer and that of the cards' query. Snapshots are compared by identity here.
jest.mock('../../platform/firestore', () => {
  const actual = jest.requireActual('../../../test/fakes/firestore').testFirestore;
  const held = jest.requireActual('../../../test/heldSnapshots');
  return { ...actual, onSnapshot: held.heldOnSnapshot, snapshotEqual: Object.is };
});

const tip = (id: string, minutes: number, status: string): RawDoc => ({
  id,
  data: tipDoc(id, minutes, { status }),
});
/**
 * A higher minute count is newer, so today's tips lead the history's first page.
 */
const today = [tip('now1', 60, '4'), tip('now2', 55, '4')];
const past = [tip('p1', 50, '1'), tip('p2', 40, '2')];

/**
 * The pattern passes over tip-card-match and tip-card-date, the texts inside a card. Cutting the 9
 * characters of "tip-card-" leaves the tip's id.
 */
const cards = () =>
  screen.queryAllByTestId(/^tip-card-(?!match|date)/).map((n) => String(n.props.testID).slice(9));
const rows = () => screen.queryAllByTestId(/^tip-row-/).map((n) => String(n.props.testID).slice(8));

/**
 * The empty act lets effects and settled promises run, so the page's first listener is open when
 * this returns.
 */
async function open() {
  const app = renderApp('/tipPage');
  await act(async () => {});
  return app;
}

beforeAll(() => useTestDb());
afterAll(() => terminate(sdkDb()));
beforeEach(() => {
  resetListens();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("the tips screen's first answer", () => {
  it("shows today's cards from the history's first page, then follows their own query", async () => {
    const app = await open();
    const [history, ...others] = openListens('item-collection');
    // The cards' query must still be closed: it opens once the history has left its waiting state.
    expect(others).toHaveLength(0);

    // One answer feeds both sections. The status "4" documents become cards and leave unseen slots
    // in the history, while the cards' query is open but has not answered.
    await act(async () => history!.answer([...today, ...past]));
    expect(rows()).toEqual(['p1', 'p2']);
    expect(cards()).toEqual(['now1', 'now2']);
    const [, current, ...more] = openListens('item-collection');
    expect(current).toBeDefined();
    expect(more).toHaveLength(0);

    // Their own query has the last word: one of today's tips was taken back.
    await act(async () => current!.answer([today[0]!]));
    expect(cards()).toEqual(['now1']);
    app.unmount();
  });

  // A first page without a current tip proves nothing about the rest of the collection, so the
  // strip keeps loading.
  it('waits for its own query, not "No Free Tips Today", when the first page has no card', async () => {
    const app = await open();
    await act(async () => openListens('item-collection')[0]!.answer(past));
    expect(rows()).toEqual(['p1', 'p2']);
    expect(screen.queryByText('No Free Tips Today')).toBeNull();
    expect(screen.getAllByLabelText(LOADING)).not.toHaveLength(0);

    // An empty answer from the cards' own query settles it, and the strip may now say there are
    // none.
    await act(async () => openListens('item-collection')[1]!.answer([]));
    expect(screen.getByText('No Free Tips Today')).toBeTruthy();
    app.unmount();
  });
});
