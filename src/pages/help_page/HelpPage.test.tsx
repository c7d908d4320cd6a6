/*
 * Drives the help form inside the fully rendered app against a Firestore emulator running the
 * project's own rules, then reads back what was stored. A test fills the two fields, presses send,
 * waits for the thank-you dialog or the message bar, and compares the documents found over the
 * emulator's REST interface with what was typed. The cases share one database handle and the rules
 * loaded before each test, and their exact document counts depend on starting from an empty
 * collection. One group checks that the form and the rules give the same verdict on blank text,
 * and another covers refused and offline writes.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { fakeDateOnly } from '../../../test/clock';
import { CLOSED_RULES, DB_WAIT, emulatorAddress, sdkDb, withTestDb } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { addDoc, collection, getDb } from '../../platform/firestore';
import { feedbackDocument } from './feedback';
import { RULES_HIDDEN_CLASS, RULES_VISIBLE_PATTERN } from './visible';

/**
 * The handle is a function, called again at each use for the project id or to load rules.
 */
const testDb = withTestDb();
/**
 * Read from the project root, three folders up, so the tests exercise the rules file itself rather
 * than a copy that could drift from it.
 */
const appRules = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');

// The screen's texts written out code point by code point, so a reordered mark cannot hide.
const T = {
  screenTitle:
    '\u1021\u1000\u1030\u1021\u100a\u102e\u1014\u103e\u1004\u103a\u1037\u1021\u1000\u103c\u1036\u1015\u1031\u1038\u101b\u1014\u103a',
  send: '\u1015\u1031\u1038\u1015\u102d\u102f\u1037\u1019\u100a\u103a',
  titleLabel: '\u1001\u1031\u102b\u1004\u103a\u1038\u1005\u1009\u103a',
  titleError:
    '\u1001\u1031\u102b\u1004\u103a\u1038\u1005\u1009\u103a \u1011\u100a\u103a\u1037\u1015\u102b',
  bodyLabel: '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1021\u101b\u102c',
  bodyError:
    '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1021\u101b\u102c \u1011\u100a\u103a\u1037\u1015\u102b',
  blank:
    '\u1001\u1031\u102b\u1004\u103a\u1038\u1005\u1009\u103a \u1014\u103e\u1004\u103a\u1037 \u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1021\u101b\u102c \u101b\u1031\u1038\u1015\u1031\u1038\u1015\u102b',
  thanks: '\u1000\u103b\u1031\u1038\u1007\u1030\u1038\u1015\u102b',
  thanksMessage:
    '\u1005\u102c\u1000\u102d\u102f \u101c\u1000\u103a\u1001\u1036\u101b\u101b\u103e\u102d\u1015\u102b\u1010\u101a\u103a \u1021\u1000\u1030\u1021\u100a\u102e \u1015\u1031\u1038\u1010\u1032\u1037\u1021\u1010\u103d\u1000\u103a \u1000\u103b\u1031\u1038\u1007\u1030\u1038\u1010\u1004\u103a\u1015\u102b\u1010\u101a\u103a',
  ok: '\u1000\u1031\u102c\u1004\u103a\u1038\u1015\u102b\u1015\u103c\u102e',
  queued:
    '\u1005\u102c\u1000\u102d\u102f \u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a \u1015\u103c\u1014\u103a\u101b\u101c\u103b\u103e\u1004\u103a \u1015\u102d\u102f\u1037\u1015\u1031\u1038\u1015\u102b\u1019\u100a\u103a',
  sendFailed:
    '\u1015\u1031\u1038\u1015\u102d\u102f\u1037\u104d \u1019\u101b\u1015\u102b\u104b \u1011\u1015\u103a\u1000\u103c\u102d\u102f\u1038\u1005\u102c\u1038\u1015\u102b',
};

/**
 * One stored document reduced to plain values. The keys list holds each field name present, so an
 * extra field shows up there; the other members stay undefined when the field is absent or has
 * another type.
 */
interface StoredFeedback {
  keys: string[];
  app?: string;
  title?: string;
  body?: string;
  created?: Date;
}

/** The "feedback" collection as the emulator's owner sees it (clients may not read it). */
function storedFeedback(): Promise<StoredFeedback[]> {
  // Plain HTTP is used instead of the app's SDK because the rules apply to the SDK's reads. It
  // also keeps working while the offline test has the SDK's network turned off.
  const { host, port } = emulatorAddress();
  const path = `/v1/projects/${testDb().projectId}/databases/(default)/documents/feedback`;
  return new Promise((resolve, reject) => {
    // The emulator treats the bearer token "owner" as an administrator and skips the rules for
    // this request.
    const req = request({ host, port, path, headers: { Authorization: 'Bearer owner' } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        // A failed read rejects with its status and body; otherwise it could pass for an empty
        // collection in the tests that expect no documents.
        if (res.statusCode !== 200) return reject(new Error(`${res.statusCode} ${text}`));
        type Field = { stringValue?: string; timestampValue?: string };
        const docs = (JSON.parse(text) as { documents?: { fields: Record<string, Field> }[] })
          .documents;
        // An empty collection comes back without a "documents" member, so the fallback turns that
        // into an empty list.
        resolve(
          (docs ?? []).map(({ fields }) => ({
            keys: Object.keys(fields).sort(),
            app: fields.app?.stringValue,
            title: fields.title?.stringValue,
            body: fields.body?.stringValue,
            created: fields.created?.timestampValue
              ? new Date(fields.created.timestampValue)
              : undefined,
          })),
        );
      });
    });
    // A connection that cannot be made ends the promise here, since no response callback would run
    // to settle it.
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function rather than a stored element: each call looks the field up again, so it sees the
 * value after the latest render. It can also be put in a test table before any screen exists.
 */
const titleField = () => screen.getByLabelText(T.titleLabel);
const bodyField = () => screen.getByLabelText(T.bodyLabel);
const pressSend = () => fireEvent.press(screen.getByLabelText(T.send));

/**
 * Goes through the fields' change handlers, which update the text and its validity flag together.
 * Passing an empty string therefore leaves that field marked as blank.
 */
function fill(title: string, body: string) {
  fireEvent.changeText(titleField(), title);
  fireEvent.changeText(bodyField(), body);
}

/**
 * Lists the root stack from bottom to top. Before the navigator has a state the result is an empty
 * list.
 */
const routeNames = (app: ReturnType<typeof renderApp>) =>
  (app.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

/** Gives the app time to write something it should not. */
const settle = (ms = 1000) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('HelpPage', () => {
  // Loaded again for each test because one of them swaps in closed rules. The promise is returned
  // so that Jest waits for the rules before the test starts.
  beforeEach(() => testDb().setRules(appRules));

  // Both validity flags start as false, so the error texts show before anything has been typed.
  it('opens with its exact texts and both error texts showing', () => {
    const app = renderApp('/helpPage');
    for (const text of [T.screenTitle, T.titleLabel, T.bodyLabel, T.titleError, T.bodyError]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText(T.send)).toBeTruthy();
    expect(screen.queryByText(T.thanks)).toBeNull();
    app.unmount();
  });

  it('stores exactly the four keys with the texts as typed, and thanks the user', async () => {
    const app = renderApp('/helpPage');
    // The leading blanks here and the blanks around the body would reveal any trimming on the way
    // to the database.
    const title = '   Odds arrive late';
    const body = ' Since Monday the odds table fills in after a minute.\nPlease look. ';
    fill(title, body);
    expect(screen.queryByText(T.titleError)).toBeNull();
    expect(screen.queryByText(T.bodyError)).toBeNull();
    // Taken before the press, so it is a lower bound for the time the server files the document.
    const before = Date.now();
    pressSend();

    expect(await screen.findByText(T.thanks, {}, { timeout: DB_WAIT })).toBeTruthy();
    expect(screen.getByText(T.thanksMessage)).toBeTruthy();
    expect(screen.getByLabelText(T.ok)).toBeTruthy();
    const docs = await storedFeedback();
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ keys: ['app', 'body', 'created', 'title'], app: 'tarvelo' });
    expect(docs[0].title).toBe(title);
    expect(docs[0].body).toBe(body);
    // One millisecond of slack below, and the current time above. The check relies on the
    // emulator's clock agreeing with this process's clock.
    expect(docs[0].created!.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(docs[0].created!.getTime()).toBeLessThanOrEqual(Date.now());
    // Nothing clears the fields.
    expect(titleField().props.value).toBe(title);
    expect(bodyField().props.value).toBe(body);
    app.unmount();
  });

  // The first message must be converted and the second left alone, so the test covers both a
  // needed conversion and a wrongly applied one.
  it('stores a message typed in Zawgyi in Unicode, and a Unicode one as typed', async () => {
    const app = renderApp('/helpPage');
    // "Thank you" and "please post the match results quickly", from a Zawgyi keyboard.
    fill('ေက်းဇူးတင္ပါတယ္', 'ေဘာလံုးပြဲ ရလဒ္ေတြကို ျမန္ျမန္ တင္ေပးပါ');
    pressSend();
    await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
    fireEvent.press(screen.getByLabelText(T.ok));
    app.unmount();

    // The texts live in the page's state, so a newly rendered app begins with an empty form.
    const again = renderApp('/helpPage');
    fill('ကမ္ဘာ့ဖလား', 'အက်ပ်က နှေးနေပါတယ်'); // "World Cup", "the app is slow"
    pressSend();
    await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
    const stored = (await storedFeedback()).map(({ title, body }) => ({ title, body }));
    expect(stored).toEqual(
      expect.arrayContaining([
        { title: 'ကျေးဇူးတင်ပါတယ်', body: 'ဘောလုံးပွဲ ရလဒ်တွေကို မြန်မြန် တင်ပေးပါ' },
        { title: 'ကမ္ဘာ့ဖလား', body: 'အက်ပ်က နှေးနေပါတယ်' },
      ]),
    );
    // The arrayContaining match accepts additional elements and any order, so the count is what
    // rules out a third document.
    expect(stored).toHaveLength(2);
    again.unmount();
  });

  it("files a message from a phone whose clock is an hour fast at the server's time", async () => {
    const before = Date.now();
    // Must come before setSystemTime, which works only while Jest's fake clock is installed.
    fakeDateOnly();
    // Moves the clock on by 3,600,000 ms. A document stamped by the phone would be dated an hour
    // after "before" and fail the upper bound below.
    jest.setSystemTime(before + 60 * 60_000);
    try {
      const app = renderApp('/helpPage');
      fill('Clock', 'My phone runs an hour fast');
      pressSend();
      await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
      app.unmount();
    } finally {
      // Restored before the checks, which compare against the real time, and in a finally block so
      // a failed send does not leave later tests an hour ahead.
      jest.useRealTimers();
    }
    const [doc] = await storedFeedback();
    expect(doc.title).toBe('Clock');
    expect(doc.created!.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(doc.created!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['a title of only blanks', '   \t ', 'Body text', [T.titleError]],
    ['an empty body', 'Title', '', [T.bodyError]],
    ['both empty', '', '', [T.titleError, T.bodyError]],
  ])('with %s shows the message bar and writes nothing', async (_, title, body, errors) => {
    const app = renderApp('/helpPage');
    fill(title, body);
    for (const error of errors) expect(screen.getByText(error)).toBeTruthy();
    // The form refuses before starting any asynchronous work, so the message bar can be checked
    // right after the press.
    pressSend();
    expect(screen.getByText(T.blank)).toBeTruthy();
    // A write that should not happen gives nothing to wait for, so the test allows it a second to
    // appear before reading the collection.
    await settle();
    expect(await storedFeedback()).toEqual([]);
    expect(screen.queryByText(T.thanks)).toBeNull();
    app.unmount();
  });

  it('keeps the message bar for 4 seconds', async () => {
    const app = renderApp('/helpPage');
    pressSend();
    // The two waits bracket the limit: at about 3.7 seconds the bar must still be there, and at
    // about 4.3 seconds it must be gone.
    await settle(3700);
    expect(screen.getByText(T.blank)).toBeTruthy();
    await settle(600);
    expect(screen.queryByText(T.blank)).toBeNull();
    app.unmount();
  });

  // The page marks a send as running in a ref, which the second press sees at once. A state value
  // would still read as idle, because the outer act holds back the render until both presses are
  // done.
  it('writes one document for two presses of send within one frame', async () => {
    const app = renderApp('/helpPage');
    fill('Twice', 'Pressed twice before the screen could draw again');
    // Both presses land before React renders: only the screen's own guard can stop the second.
    act(() => {
      pressSend();
      pressSend();
    });
    await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
    // The dialog proves one write; this pause gives a second one time to arrive before the count.
    await settle();
    expect((await storedFeedback()).map((doc) => doc.title)).toEqual(['Twice']);
    app.unmount();
  });

  it.each([
    ['title', 100, titleField, bodyField],
    ['body', 3000, bodyField, titleField],
  ] as const)(
    'lets no more than the limit into the %s, typed or pasted',
    async (key, max, field, other) => {
      const app = renderApp('/helpPage');
      // Sets a prefix and a suffix first, so the next change reads as an insertion between them.
      fireEvent.changeText(field(), 'ab');
      // A paste into the middle keeps what follows it and cuts only the pasted text.
      fireEvent.changeText(field(), 'a' + 'x'.repeat(max * 2) + 'b');
      // For the title, "a", 200 pasted characters and "b" make 202; the result keeps "a", 98 of
      // the pasted characters and "b", which is exactly 100. The body ends up with 2998 pasted
      // characters in the same way.
      expect(field().props.value).toBe('a' + 'x'.repeat(max - 2) + 'b');
      // One more character at the limit does not go in.
      fireEvent.changeText(field(), field().props.value + 'y');
      expect(field().props.value).toBe('a' + 'x'.repeat(max - 2) + 'b');
      // Send is refused while either field is blank, so the other one needs some text too.
      fireEvent.changeText(other(), 'filled');
      pressSend();
      await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
      const [doc] = await storedFeedback();
      // Shows that a text exactly at the limit is accepted by the rules and stored without being
      // cut further.
      expect(doc[key]).toHaveLength(max);
      app.unmount();
    },
  );

  it('holds Back during the dialog; its button opens the odds screen above the filled form', async () => {
    const app = renderApp('/tipPage');
    // Pushed on top of another page so that Back has somewhere to go; otherwise an unchanged stack
    // would prove nothing about the dialog holding it.
    act(() => app.navigatorKey.dispatch({ type: 'PUSH', payload: { name: '/helpPage' } }));
    fill('First', 'First message');
    pressSend();
    await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });

    act(() => app.navigatorKey.goBack());
    expect(routeNames(app)).toEqual(['/tipPage', '/helpPage']);
    expect(screen.getByText(T.thanks)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(T.ok));
    // The push waits for a promise that lets browser history settle, so the new route appears some
    // time after the press.
    await waitFor(() => expect(routeNames(app)).toEqual(['/tipPage', '/helpPage', '/oddPage']));
    expect(screen.queryByText(T.thanks)).toBeNull();

    act(() => app.navigatorKey.goBack());
    await waitFor(() => expect(routeNames(app)).toEqual(['/tipPage', '/helpPage']));
    // The help page stayed mounted beneath the odds screen, so its state, and with it the typed
    // text, is intact.
    expect(titleField().props.value).toBe('First');
    expect(bodyField().props.value).toBe('First message');
    // Also checks that the first send released its guard: a second deliberate press stores a
    // second document with the same text.
    pressSend();
    await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
    const docs = await storedFeedback();
    expect(docs.map((d) => d.body)).toEqual(['First message', 'First message']);
    app.unmount();
  });

  describe('the form and the database rules agree on what is blank', () => {
    // The word has six UTF-16 units, so 17 copies give 102, and the slice brings that down to the
    // title limit of 100.
    const burmese100 = 'မြန်မာ'.repeat(17).slice(0, 100);
    // Each row gives a name, a title text and the verdict that both the rules and the form must
    // reach on it.
    const cases: [string, string, 'sent' | 'refused'][] = [
      ['spaces and a tab', '  \t ', 'refused'],
      ['NUL and other C0 controls', '\u0000\u0001\u001f', 'refused'],
      ['DEL and C1 controls', '\u007f\u0085\u009f', 'refused'],
      ['U+180E', '\u180e', 'refused'],
      ['a zero-width space', '\u200b', 'refused'],
      ['a word joiner and a BOM', '\u2060\ufeff', 'refused'],
      ['a soft hyphen', '\u00ad', 'refused'],
      ['a Hangul filler', '\u3164', 'refused'],
      ['a Braille blank', '\u2800', 'refused'],
      ['joiners and a variation selector', '\u200d\u200c\ufe0f\u034f', 'refused'],
      ['a tag character', '\u{e0041}', 'refused'],
      // Private use, unassigned, lone marks and an Arabic letter mark: nothing to read.
      ['a private-use character', '\ue000', 'refused'],
      ['the last private-use character of the BMP', '\uf8ff', 'refused'],
      ['unassigned U+2065', '\u2065', 'refused'],
      ['unassigned U+0378', '\u0378', 'refused'],
      ['unassigned U+1CBB', '\u1cbb', 'refused'],
      ['the Khitan filler (a mark)', '\u{16fe4}', 'refused'],
      ['a musical null notehead', '\u{1d159}', 'refused'],
      ['a combining musical accent', '\u{1d17b}', 'refused'],
      ['a combining grave accent alone', '\u0300', 'refused'],
      ['a Myanmar virama alone', '\u1039', 'refused'],
      ['five object replacement characters', '\ufffc'.repeat(5), 'refused'],
      ['an Arabic letter mark', '\u061c', 'refused'],
      ['one symbol', '+', 'sent'],
      ['one punctuation mark', '?', 'sent'],
      ['one Burmese digit', '\u1041', 'sent'],
      ['a letter with its combining mark', 'e\u0300', 'sent'],
      ['a virama after a consonant', '\u1000\u1039', 'sent'],
      ['invisibles between spaces', ' \u200b \u3000 \u2800 ', 'refused'],
      ['one Burmese letter', 'က', 'sent'],
      ['Burmese at the 100 limit', burmese100, 'sent'],
      ['a zero-width space inside Burmese', 'မြန်\u200bမာ', 'sent'],
      ['a control before a word', '\u0001ok', 'sent'],
      ['one emoji', '😀', 'sent'],
      ["an emoji newer than the emulator's tables", '\u{1fae8}', 'sent'],
      ['50 emoji: the 100 limit', '⚽😀'.repeat(50).slice(0, 100), 'sent'],
    ];

    it('writes the same definition into the rules as the form uses', () => {
      // The pattern sits in the rules as a quoted string, where a backslash is written twice: \d
      // in the form's pattern must appear as \\d in the rules.
      const inRules = (pattern: string) => `'${pattern.replace(/\\/g, '\\\\')}'`;
      // This is a plain text comparison, so a change to either pattern, or to how the call is laid
      // out in the rules, has to be made on both sides.
      expect(appRules).toContain(`.replace(${inRules(RULES_HIDDEN_CLASS)}, '')`);
      expect(appRules).toContain(`.matches(${inRules(RULES_VISIBLE_PATTERN)})`);
    });

    // Rows become objects because the $name and $verdict placeholders in the test title are filled
    // from properties.
    it.each(cases.map(([name, text, verdict]) => ({ name, text, verdict })))(
      'a title of $name: $verdict by both',
      async ({ text, verdict }) => {
        // Length counts UTF-16 units, and a longer text could be refused for its size instead of
        // its content. The mixed emoji row is 33 pairs of three units plus one single-unit symbol,
        // exactly 100, so no surrogate pair is split.
        expect(text.length).toBeLessThanOrEqual(100);
        // The rules on their own, written past the form.
        const rules = await addDoc(
          collection(getDb(), 'feedback'),
          feedbackDocument(text, 'Body'),
        ).then(
          () => 'sent',
          (error: unknown) => (/permission/i.test(String(error)) ? 'refused' : String(error)),
        );
        // Errors other than a permission refusal come through as their own text, so an unreachable
        // emulator fails the test instead of counting as "refused".
        expect(rules).toBe(verdict);

        const app = renderApp('/helpPage');
        fill(text, 'Body');
        pressSend();
        if (verdict === 'sent') {
          await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
          expect(screen.queryByText(T.titleError)).toBeNull();
        } else {
          expect(screen.getByText(T.blank)).toBeTruthy();
          expect(screen.getByText(T.titleError)).toBeTruthy();
          await settle();
          expect(screen.queryByText(T.thanks)).toBeNull();
        }
        // The field must show the text unchanged; if the input had dropped invisible characters,
        // the form's verdict would be about a different text.
        expect(titleField().props.value).toBe(text);
        // An accepted text is stored twice, once by the direct write and once by the form. A
        // refused one leaves nothing from either path.
        expect((await storedFeedback()).length).toBe(verdict === 'sent' ? 2 : 0);
        app.unmount();
      },
    );

    // The verdict comes second in these rows because the two %s marks in the test title take the
    // values in order.
    it.each([
      ['a body of C1 controls and U+180E', 'refused', '\u0085\u180e'],
      ['a body of invisible fillers', 'refused', '\u3164\u2800\u00ad'],
      ['a body of 1500 emoji: the 3000 limit', 'sent', '😀'.repeat(1500)],
    ] as const)('%s: %s by both', async (_name, verdict, text) => {
      const rules = await addDoc(
        collection(getDb(), 'feedback'),
        feedbackDocument('Title', text),
      ).then(
        () => 'sent',
        () => 'refused',
      );
      expect(rules).toBe(verdict);
      const app = renderApp('/helpPage');
      fill('Title', text);
      pressSend();
      if (verdict === 'sent') await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
      else expect(screen.getByText(T.blank)).toBeTruthy();
      // The 1500 emoji take two units each, 3000 in total, so the field must hold them all without
      // cutting the last one.
      expect(bodyField().props.value).toBe(text);
      app.unmount();
    });
  });

  describe('when the write fails or waits', () => {
    let log: jest.SpyInstance;
    beforeEach(() => {
      // Silences the expected failure output and records it, so the tests can assert both that a
      // message was logged and that none was.
      log = jest.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => log.mockRestore());

    it('logs a refused write, says so in the message bar, keeps the texts and lets the user send again', async () => {
      // Replaces the rules loaded before the test, so the form accepts the text but the database
      // refuses it.
      await testDb().setRules(CLOSED_RULES);
      const app = renderApp('/helpPage');
      fill('Title', 'Body');
      pressSend();
      await waitFor(
        () =>
          expect(log).toHaveBeenCalledWith(
            expect.stringMatching(/^Failed to add feedback: .*permission/i),
          ),
        { timeout: DB_WAIT },
      );
      // The page logs first and clears its sending state afterwards. Waiting for the indicator to
      // go matters because a press made before that would be ignored.
      await waitFor(() => expect(screen.queryByTestId('help-send-pending')).toBeNull(), {
        timeout: DB_WAIT,
      });
      expect(screen.queryByText(T.thanks)).toBeNull();
      expect(screen.getByText(T.sendFailed)).toBeTruthy();
      expect(titleField().props.value).toBe('Title');
      expect(bodyField().props.value).toBe('Body');

      // The usual rules must be back before the retry, or it would be refused as well.
      await testDb().setRules(appRules);
      pressSend();
      await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
      // One document means the refused attempt left nothing behind and was not sent again along
      // with the retry.
      expect(await storedFeedback()).toHaveLength(1);
      app.unmount();
    });

    it('writes a message sent while the database is unreachable once, when it returns', async () => {
      const app = renderApp('/helpPage');
      let online = 0;
      // Cuts off only the SDK's connection; the REST reads in this test still reach the emulator.
      await act(() => disableNetwork(sdkDb()));
      try {
        fill('Sent offline', 'Pressed again and again');
        // The first press starts the send and sets the guard; the other three return without doing
        // anything, and so does the press made later while the message is queued.
        for (let i = 0; i < 4; i++) pressSend();
        // The send waits: the screen says it goes out when the connection returns, no spinner.
        await screen.findByText(T.queued, {}, { timeout: DB_WAIT });
        expect(screen.queryByTestId('help-send-pending')).toBeNull();
        pressSend();
        expect(screen.queryByText(T.thanks)).toBeNull();
        // A waiting write is not a failure, so neither the failure text nor the blank-field
        // message may appear.
        expect(screen.queryByTestId('message-bar')).toBeNull();
        expect(titleField().props.value).toBe('Sent offline');
        expect(bodyField().props.value).toBe('Pressed again and again');
        expect(await storedFeedback()).toEqual([]);
      } finally {
        // Noted before the connection is restored, so the document cannot reach the server earlier
        // than this moment. Being in a finally block, the reconnection also happens when a check
        // above fails.
        online = Date.now();
        await act(() => enableNetwork(sdkDb()));
      }
      await screen.findByText(T.thanks, {}, { timeout: DB_WAIT });
      expect(screen.queryByText(T.queued)).toBeNull();
      // Leaves time for any duplicate from the repeated presses to arrive before the documents are
      // counted.
      await settle();
      const docs = await storedFeedback();
      expect(docs.map((d) => d.title)).toEqual(['Sent offline']);
      // Filed at the time it reached the server, which the rules require.
      expect(docs[0].created!.getTime()).toBeGreaterThanOrEqual(online - 1);
      // An empty log shows that neither the Zawgyi check nor the write reported an error during
      // the wait.
      expect(log).not.toHaveBeenCalled();
      app.unmount();
    });
  });
});
