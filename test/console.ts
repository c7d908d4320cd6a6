// The console during tests. The app's own log lines (console.log, info, debug) are part of its
// behaviour: they are kept for the tests that assert them (jest.spyOn still sees every call) and
// not printed, so a run prints its failures and summary. Warnings and errors are faults: React's
// key warnings, an SDK's uncaught listener error. One that the test did not declare with
// `expectConsole` fails the test, with the lines in its message. React's act() warning is the
// exception: a live answer that lands between two steps of a test raises it, and when that
// happens depends on the machine's load, so it is counted under the summary instead (the
// warnings that showed every time are fixed). TEST_LOG=1 prints everything as it comes.
import { appendFileSync } from 'node:fs';
import { format } from 'node:util';

type Method = 'log' | 'info' | 'debug' | 'warn' | 'error';
const quiet: Method[] = ['log', 'info', 'debug'];
const loud: Method[] = ['warn', 'error'];

/**
 * Warnings and errors that come from the machine and the network, not from the app: the database
 * SDK reports a slow or restarted connection to the emulator when the machine is loaded.
 */
const OUTSIDE: RegExp[] = [
  /@firebase\/firestore: Firestore \([\d.]+\): (Could not reach Cloud Firestore backend|GrpcConnection RPC '\w+' stream 0x[0-9a-f]+ error|WebChannelConnection RPC '\w+' stream 0x[0-9a-f]+ transport errored|Connection GRPC stream error)/,
  /RESOURCE_EXHAUSTED: Received message larger than max/,
  /Firestore \([\d.]+\): Using maximum backoff delay to prevent overloading the backend/,
  // The drawer library still touches a deprecated React Native API.
  /^InteractionManager has been deprecated/,
];

const show = process.env.TEST_LOG === '1';
const original = Object.fromEntries(
  [...quiet, ...loud].map((m) => [m, console[m].bind(console)]),
) as Record<Method, (...args: unknown[]) => void>;

let unexpected: string[] = [];
let declared: RegExp[] = [];

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** Declares warnings or errors the current test expects, so they do not fail it. */
export function expectConsole(...patterns: (RegExp | string)[]): void {
  declared.push(...patterns.map((p) => (typeof p === 'string' ? new RegExp(escape(p)) : p)));
}

/** Notes an act() warning where globalTeardown counts them for the run's summary. */
function recordActWarning(text: string): void {
  const file = process.env.TEST_ACT_WARNINGS_FILE;
  if (!file) return;
  const { testPath = '?', currentTestName = '(outside a test)' } = expect.getState();
  const component = /An update to (\S+) inside a test/.exec(text)?.[1] ?? '?';
  appendFileSync(
    file,
    `${testPath.replace(process.cwd() + '/', '')} › ${currentTestName} (${component})\n`,
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces the console's methods; `afterEach` then fails a test on an undeclared warning. */
export function captureConsole(): void {
  for (const method of quiet) {
    console[method] = (...args: unknown[]) => {
      if (show) original[method](...args);
    };
  }
  for (const method of loud) {
    console[method] = (...args: unknown[]) => {
      if (show) original[method](...args);
      const text = format(...args);
      if (OUTSIDE.some((p) => p.test(text)) || declared.some((p) => matches(p, text))) return;
      if (text.includes('inside a test was not wrapped in act(')) return recordActWarning(text);
      unexpected.push(`console.${method}: ${text}`);
    };
  }
  const check = () => {
    const lines = unexpected;
    unexpected = [];
    declared = [];
    if (lines.length > 0)
      throw new Error(
        `Unexpected console output (fix its cause, or declare it with expectConsole):\n` +
          lines.map((line) => line.split('\n').slice(0, 10).join('\n')).join('\n'),
      );
  };
  afterEach(check);
  afterAll(check);
}
