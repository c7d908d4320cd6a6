// Command line: npm run content -- validate|import|export|feedback … (see content/README.md).
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_PROJECT } from '../emulator';
import { KNOWN_COLLECTIONS } from './checks';
import { FEEDBACK_COLLECTION, feedbackLines, readFeedback } from './feedback';
import { exportCollection, importContent } from './import';
import { ImportFailed, stoppedLines, ValidationFailed, type Write } from './outcome';
import { describeTarget, TargetError, targetFromEnv, type Target } from './target';
import { distance, exitCode, plural, reportLines, validateDir } from './validate';
import { ANSWER_TIMEOUT_MS } from './write';

/** What each exit code says happened. */
export const EXIT = {
  done: 0,
  /** The content (or the output file) was refused: nothing was written. */
  refused: 1,
  /** The command line, or a setting it reads, is wrong: nothing was tried. */
  usage: 2,
  /** The database did not answer: nothing was written. */
  unreachable: 3,
  /** Stopped part-way: some writes landed, the rest are listed; running again converges. */
  partial: 4,
  interrupted: 130,
} as const;

/**
 * Printed on stdout with code 0 for --help, on stderr with code 2 for a bad command line. The exit
 * codes in the text are typed by hand, so a change to EXIT must be repeated here.
 */
const USAGE = `Usage:
  npm run content -- validate DIR [--allow-collection NAME]... [--convert-zawgyi]
  npm run content -- import DIR [--dry-run] [--replace [--yes]] [--allow-collection NAME]... [--convert-zawgyi] [--project ID]
  npm run content -- export COLLECTION [OUTFILE] [--allow-collection NAME] [--project ID]
  npm run content -- feedback [--project ID]

import writes every document whole and leaves other documents alone; --replace also deletes
the documents of the imported collections that DIR does not hold (listed first; on a real
project it asks, or takes --yes). --allow-collection lets a collection the app does not read
yet through, its documents unchecked. Texts that read as Zawgyi are refused; --convert-zawgyi
writes them in Unicode instead. feedback lists the help screen's messages, newest first.

Target: FIRESTORE_EMULATOR_HOST (host:port) selects the emulator; otherwise
GOOGLE_APPLICATION_CREDENTIALS or a project id (--project, GOOGLE_CLOUD_PROJECT)
selects the real project; with neither, the emulator on ${DEFAULT_HOST}:${DEFAULT_PORT}.
Emulator project id: --project or ${DEFAULT_PROJECT}.

Exit codes: 0 done; 1 content or output file refused, nothing written; 2 wrong command line
or setting; 3 the database did not answer, nothing written; 4 stopped part-way (the lines say
what was written; running again converges); 130 interrupted.`;

const SWITCHES = ['--dry-run', '--replace', '--yes', '--convert-zawgyi', '--help', '-h'];
const WITH_VALUE = ['--project', '--allow-collection'];

/**
 * Never throws: a mistake only sets `bad`, which main answers with the usage text. `import data
 * --project demo --dry-run` gives args ["import", "data"], values {"--project": ["demo"]} and
 * flags {"--dry-run"}.
 */
function parseArgs(argv: string[]) {
  const flags = new Set<string>();
  const values: Record<string, string[]> = {};
  const args: string[] = [];
  let bad = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (SWITCHES.includes(arg)) flags.add(arg);
    else if (WITH_VALUE.includes(arg)) {
      // Stepping `i` here consumes the value, so it is not read again as a positional. A value
      // that is missing or starts with "-" is refused: `--project --dry-run` is a forgotten id,
      // not a project of that name.
      const value = argv[++i];
      if (!value || value.startsWith('-')) bad = true;
      else (values[arg] ??= []).push(value);
    } else if (arg.startsWith('--')) bad = true;
    else args.push(arg);
  }
  return { flags, values, args, bad };
}

/**
 * Resolves true only for exactly "yes" after trimming; "y", "YES" or an empty line count as no.
 * The prompt goes to stderr.
 */
function ask(question: string): Promise<boolean> {
  const lines = createInterface({ input: process.stdin, output: process.stderr });
  return new Promise((resolve) => {
    lines.question(`${question} Type "yes" to go on: `, (answer) => {
      lines.close();
      resolve(answer.trim() === 'yes');
    });
  });
}

type Parsed = ReturnType<typeof parseArgs>;

/**
 * Runs importContent and turns its outcome into an exit code. Errors other than ValidationFailed
 * and ImportFailed are thrown on to the caller.
 */
async function importCommand(dir: string, target: Target, { flags, values }: Parsed) {
  // --yes only answers the question asked before --replace deletes, so alone it is treated as a
  // mistake, before the target is contacted.
  if (flags.has('--yes') && !flags.has('--replace')) {
    console.error('--yes goes with --replace');
    return EXIT.usage;
  }
  const controller = new AbortController();
  // The first Ctrl-C only aborts the signal handed to importContent, so the import can still end
  // by itself and report what was written. The listener for a second Ctrl-C is added only now, and
  // that one exits at once.
  const onInterrupt = () => {
    console.error('stopping: waiting for the writes already sent (Ctrl-C again to quit now)');
    controller.abort();
    process.once('SIGINT', () => process.exit(EXIT.interrupted));
  };
  process.once('SIGINT', onInterrupt);
  try {
    console.log(
      `${flags.has('--dry-run') ? 'Dry run for' : 'Importing into'} ${describeTarget(target)}`,
    );
    // Without a terminal nobody can answer, so `confirm` stays undefined; importContent then
    // refuses to delete from a real project unless `yes` is set.
    await importContent(dir, {
      target,
      dryRun: flags.has('--dry-run'),
      replace: flags.has('--replace'),
      yes: flags.has('--yes'),
      convertZawgyi: flags.has('--convert-zawgyi'),
      allowCollections: values['--allow-collection'] ?? [],
      signal: controller.signal,
      confirm: process.stdin.isTTY ? ask : undefined,
    });
    return EXIT.done;
  } catch (error) {
    // Validation fails before the first write is sent, so this code can promise that the database
    // is unchanged.
    if (error instanceof ValidationFailed) {
      for (const line of reportLines(error.report)) console.error(line);
      console.error(error.message);
      return EXIT.refused;
    }
    if (!(error instanceof ImportFailed)) throw error;
    if (error.nothingSent) {
      console.error(`import failed: ${error.reason}; nothing was written`);
    } else {
      // A delete is a Write whose document is null, so this counts only the documents to be
      // written. With 300 written, 20 unknown and 100 sets plus 5 deletes remaining, the total is
      // 420.
      const sets = (list: Write[]) => list.filter((w) => w.document).length;
      const total =
        Object.values(error.written).reduce((a, b) => a + b, 0) +
        sets(error.unknown) +
        sets(error.remaining);
      for (const line of stoppedLines(error, total)) console.error(line);
    }
    // The order decides the code. An interrupt wins over whatever error it led to, and an
    // unreachable database must be tested before `nothingSent`, or it would be reported as refused
    // content.
    if (controller.signal.aborted) return EXIT.interrupted;
    if (error.unreachable) return EXIT.unreachable;
    return error.nothingSent ? EXIT.refused : EXIT.partial;
  } finally {
    process.removeListener('SIGINT', onInterrupt);
  }
}

/** Why `collection` is not one to export, or null. */
function exportProblem(collection: string, allowed: readonly string[]): string | null {
  // The feedback collection has no converter, so it is added by hand to be exportable without
  // --allow-collection.
  const known = [...KNOWN_COLLECTIONS, FEEDBACK_COLLECTION];
  if (known.includes(collection) || allowed.includes(collection)) return null;
  // Takes the first known name within a distance of 2, not the nearest one.
  const near = known.find((name) => distance(name, collection) <= 2);
  return (
    `"${collection}" is not a collection the app reads or writes (${known.join(', ')})` +
    (near ? `; did you mean ${near}?` : '') +
    `; to export it anyway pass --allow-collection ${collection}`
  );
}

/** Why `file` cannot take the export, checked before the database is read. */
function outFileProblem(file: string): string | null {
  // statSync throws on a path that does not exist, hence existsSync first. The hint drops one
  // trailing slash, so "out/" becomes "out/COLLECTION.json".
  if (existsSync(file) && statSync(file).isDirectory())
    return `${file} is a folder; give the file to write, e.g. ${file.replace(/\/$/, '')}/COLLECTION.json`;
  // For a bare name like "odd.json" the parent is ".", the current folder.
  const parent = dirname(file);
  if (!existsSync(parent)) return `cannot write ${file}: the folder ${parent} does not exist`;
  return null;
}

/**
 * Both checks run before the database is read: a wrong collection is a usage error, an unusable
 * output path a refusal.
 */
async function exportCommand(
  collection: string,
  file: string | undefined,
  target: Target,
  parsed: Parsed,
) {
  const problem = exportProblem(collection, parsed.values['--allow-collection'] ?? []);
  if (problem) {
    console.error(problem);
    return EXIT.usage;
  }
  const fileProblem = file ? outFileProblem(file) : null;
  if (fileProblem) {
    console.error(fileProblem);
    return EXIT.refused;
  }
  const documents = await exportCollection(collection, target);
  const text = `${JSON.stringify(documents, null, 2)}\n`;
  // Only the JSON goes to stdout, so it can be piped; problems and the closing count go to stderr.
  if (!file) {
    process.stdout.write(text);
    return EXIT.done;
  }
  try {
    writeFileSync(file, text);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    console.error(`cannot write ${file} (${code}); nothing was written`);
    return EXIT.refused;
  }
  console.error(
    `wrote ${plural(Object.keys(documents).length, 'document')} of "${collection}" to ${file}`,
  );
  return EXIT.done;
}

/**
 * All messages are read before the first line is printed, so a failed read leaves no partial list.
 */
async function feedbackCommand(target: Target) {
  try {
    for (const line of feedbackLines(await readFeedback(target, ANSWER_TIMEOUT_MS)))
      console.log(line);
    return EXIT.done;
  } catch (error) {
    if (error instanceof ImportFailed && error.unreachable) {
      console.error(`feedback: ${error.reason}`);
      return EXIT.unreachable;
    }
    throw error;
  }
}

/**
 * Returns the exit code instead of exiting. Help comes before the `bad` test, so it works beside a
 * mistyped option, and validate runs before the target is worked out, so it needs no database
 * setting.
 */
export async function main(argv: string[]): Promise<number> {
  const parsed = parseArgs(argv);
  const { flags, values, args, bad } = parsed;
  const [command, first, second] = args;
  if (flags.has('--help') || flags.has('-h')) {
    console.log(USAGE);
    return EXIT.done;
  }
  // --allow-collection may repeat, but two --project values would leave the target unclear.
  if (bad || (values['--project']?.length ?? 0) > 1) {
    console.error(USAGE);
    return EXIT.usage;
  }
  if (command === 'validate' && first && !second) {
    const report = validateDir(first, {
      allowCollections: values['--allow-collection'] ?? [],
      convertZawgyi: flags.has('--convert-zawgyi'),
    });
    for (const line of reportLines(report)) console.log(line);
    return exitCode(report);
  }
  // Positionals fill in order, so testing the first unwanted one is enough; export may have three:
  // the command, the collection and the output file.
  const known =
    (command === 'import' && first && !second) ||
    (command === 'export' && first && args.length <= 3) ||
    (command === 'feedback' && !first);
  if (!known) {
    console.error(USAGE);
    return EXIT.usage;
  }
  let target: Target;
  try {
    target = targetFromEnv(process.env, values['--project']?.[0]);
  } catch (error) {
    // Only a TargetError means a wrong setting; anything else goes on to the handler at the
    // bottom.
    if (!(error instanceof TargetError)) throw error;
    console.error(error.message);
    return EXIT.usage;
  }
  if (command === 'import') return importCommand(first, target, parsed);
  if (command === 'export') return exportCommand(first, second, target, parsed);
  return feedbackCommand(target);
}

// Importing this module runs nothing; the command starts only when the file is the entry script.
if (require.main === module) {
  const quit = (code: number) => {
    process.exitCode = code;
    // Dropped writes can hold the connection open; let the output drain, then leave.
    setTimeout(() => process.exit(code), 1000).unref();
  };
  // Errors no command handled end here, cut to their first line, with code 1.
  main(process.argv.slice(2)).then(quit, (error: unknown) => {
    console.error(error instanceof Error ? error.message.split('\n')[0] : String(error));
    quit(1);
  });
}
