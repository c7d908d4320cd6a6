// Command line: npm run content -- validate|import|export … (see content/README.md).
import { writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_PROJECT } from '../emulator';
import { exportCollection, importContent } from './import';
import { ImportFailed, stoppedLines, ValidationFailed, type Write } from './outcome';
import { describeTarget, targetFromEnv } from './target';
import { exitCode, plural, reportLines, validateDir } from './validate';

const USAGE = `Usage:
  npm run content -- validate DIR [--allow-collection NAME]...
  npm run content -- import DIR [--dry-run] [--replace [--yes]] [--allow-collection NAME]... [--project ID]
  npm run content -- export COLLECTION [OUTFILE] [--project ID]

import writes every document whole and leaves other documents alone; --replace first deletes
the documents of the imported collections that DIR does not hold (listed first; on a real
project it asks, or takes --yes). --allow-collection lets a collection the app does not read
yet through, its documents unchecked.

Target: FIRESTORE_EMULATOR_HOST (host:port) selects the emulator; otherwise
GOOGLE_APPLICATION_CREDENTIALS or a project id (--project, GOOGLE_CLOUD_PROJECT)
selects the real project; with neither, the emulator on ${DEFAULT_HOST}:${DEFAULT_PORT}.
Emulator project id: --project or ${DEFAULT_PROJECT}.`;

const SWITCHES = ['--dry-run', '--replace', '--yes', '--help', '-h'];
const WITH_VALUE = ['--project', '--allow-collection'];

function parseArgs(argv: string[]) {
  const flags = new Set<string>();
  const values: Record<string, string[]> = {};
  const args: string[] = [];
  let bad = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (SWITCHES.includes(arg)) flags.add(arg);
    else if (WITH_VALUE.includes(arg)) {
      const value = argv[++i];
      if (!value || value.startsWith('-')) bad = true;
      else (values[arg] ??= []).push(value);
    } else if (arg.startsWith('--')) bad = true;
    else args.push(arg);
  }
  return { flags, values, args, bad };
}

function ask(question: string): Promise<boolean> {
  const lines = createInterface({ input: process.stdin, output: process.stderr });
  return new Promise((resolve) => {
    lines.question(`${question} Type "yes" to go on: `, (answer) => {
      lines.close();
      resolve(answer.trim() === 'yes');
    });
  });
}

export async function main(argv: string[]): Promise<number> {
  const { flags, values, args, bad } = parseArgs(argv);
  const [command, first, second] = args;
  if (flags.has('--help') || flags.has('-h')) {
    console.log(USAGE);
    return 0;
  }
  const project = values['--project']?.[0];
  const allowCollections = values['--allow-collection'] ?? [];
  if (bad || (values['--project']?.length ?? 0) > 1) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'validate' && first && !second) {
    const report = validateDir(first, { allowCollections });
    for (const line of reportLines(report)) console.log(line);
    return exitCode(report);
  }
  if (command === 'import' && first && !second) {
    if (flags.has('--yes') && !flags.has('--replace')) {
      console.error('--yes goes with --replace');
      return 2;
    }
    const target = targetFromEnv(process.env, project);
    const controller = new AbortController();
    const onInterrupt = () => {
      console.error('stopping: waiting for the writes already sent (Ctrl-C again to quit now)');
      controller.abort();
      process.once('SIGINT', () => process.exit(130));
    };
    process.once('SIGINT', onInterrupt);
    let total = 0;
    try {
      console.log(
        `${flags.has('--dry-run') ? 'Dry run for' : 'Importing into'} ${describeTarget(target)}`,
      );
      await importContent(first, {
        target,
        dryRun: flags.has('--dry-run'),
        replace: flags.has('--replace'),
        yes: flags.has('--yes'),
        allowCollections,
        signal: controller.signal,
        confirm: process.stdin.isTTY ? ask : undefined,
        log: (line) => {
          if (/^\d+ writes? in /.test(line)) total = Number(line.split(' ')[0]);
          console.log(line);
        },
      });
      return 0;
    } catch (error) {
      if (error instanceof ValidationFailed) {
        for (const line of reportLines(error.report)) console.error(line);
        console.error(error.message);
        return 1;
      }
      if (error instanceof ImportFailed) {
        const sets = (list: Write[]) => list.filter((w) => w.document).length;
        total =
          Object.values(error.written).reduce((a, b) => a + b, 0) +
          sets(error.unknown) +
          sets(error.remaining);
        if (error.nothingSent) {
          console.error(`import failed: ${error.reason}; nothing was written`);
        } else {
          for (const line of stoppedLines(error, total)) console.error(line);
        }
        return controller.signal.aborted ? 130 : 1;
      }
      throw error;
    } finally {
      process.removeListener('SIGINT', onInterrupt);
    }
  }
  if (command === 'export' && first && args.length <= 3) {
    const documents = await exportCollection(first, targetFromEnv(process.env, project));
    const text = `${JSON.stringify(documents, null, 2)}\n`;
    if (second) {
      writeFileSync(second, text);
      console.error(
        `wrote ${plural(Object.keys(documents).length, 'document')} of "${first}" to ${second}`,
      );
    } else {
      process.stdout.write(text);
    }
    return 0;
  }
  console.error(USAGE);
  return 2;
}

if (require.main === module) {
  const quit = (code: number) => {
    process.exitCode = code;
    // Dropped writes can hold the connection open; let the output drain, then leave.
    setTimeout(() => process.exit(code), 1000).unref();
  };
  main(process.argv.slice(2)).then(quit, (error: unknown) => {
    console.error(error instanceof Error ? error.message.split('\n')[0] : String(error));
    quit(1);
  });
}
