// `npm run test:stress`: runs the jest stage STRESS_RUNS times (default 6), STRESS_PARALLEL at
// once (default 6, so all at once) with STRESS_WORKERS workers each (default 4) to load the
// machine, with no retry, and prints each run's wall time and result, the failures by test, the
// machine's load average while they ran, and the corrupt listen streams the test helper
// restarted. Each run starts emulators of its own on free ports. Arguments after `--` go to every
// jest run (for example a path).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const runs = Math.max(1, Number(process.env.STRESS_RUNS ?? 6));
const parallel = Math.max(1, Number(process.env.STRESS_PARALLEL ?? 6));
const workers = process.env.STRESS_WORKERS ?? '4';
/** A run still going after this long is stopped and counted red, as a hang, not as slow. */
const runTimeoutMs = Number(process.env.STRESS_RUN_TIMEOUT_S ?? 5400) * 1000;
const outDir = join(root, 'artifacts', 'jest-stress');
const jestArgs = process.argv.slice(2);

interface RunResult {
  run: number;
  seconds: number;
  exitCode: number;
  tests: number;
  failed: string[];
  healed: number;
  /** React act() warnings the run counted under its summary. */
  act: number;
  /** Set when jest wrote no report: it failed before or outside the tests. */
  crash?: string;
}

interface JestReport {
  numTotalTests: number;
  testResults: {
    name: string;
    message: string;
    assertionResults: { status: string; fullName: string }[];
  }[];
}

/** Runs under way, so an interrupted script stops them with their workers and emulators. */
const running = new Set<number>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const pid of running) process.kill(-pid, 'SIGKILL');
    process.exit(130);
  });
}

function runJest(run: number): Promise<RunResult> {
  const report = join(outDir, `run-${run}.json`);
  const log = join(outDir, `run-${run}.log`);
  const started = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'Asia/Yangon' };
  // Emulators started by this script's caller must not be shared between runs.
  delete env.TEST_FIRESTORE_EMULATORS;
  delete env.TEST_EMULATOR_FAULTS_FILE;
  delete env.TEST_ACT_WARNINGS_FILE;
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      `--maxWorkers=${workers}`,
      '--json',
      `--outputFile=${report}`,
      ...jestArgs,
    ],
    // A group of its own, so a hung run can be stopped with its workers and emulators.
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  if (child.pid) running.add(child.pid);
  let hung = false;
  const timer = setTimeout(() => {
    hung = true;
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  }, runTimeoutMs);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((done) => {
    child.on('close', (code) => {
      clearTimeout(timer);
      if (child.pid) running.delete(child.pid);
      const seconds = (Date.now() - started) / 1000;
      writeFileSync(log, output);
      const healed = Number(/streams healed \(RESOURCE_EXHAUSTED\): (\d+)/.exec(output)?.[1] ?? 0);
      const act = Number(/React act\(\) warnings: (\d+)/.exec(output)?.[1] ?? 0);
      const result: RunResult = {
        run,
        seconds,
        exitCode: code ?? -1,
        tests: 0,
        failed: [],
        healed,
        act,
      };
      try {
        const parsed = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
        result.tests = parsed.numTotalTests;
        for (const file of parsed.testResults) {
          const path = relative(root, file.name);
          const failed = file.assertionResults.filter((a) => a.status === 'failed');
          for (const a of failed) result.failed.push(`${path} › ${a.fullName}`);
          // A file that failed outside its tests (a hook, a crash) has no failed assertion.
          if (failed.length === 0 && file.message)
            result.failed.push(`${path} › (file) ${file.message.split('\n').find(Boolean)}`);
        }
      } catch {
        result.crash = output.trim().split('\n').slice(-5).join('\n');
      }
      if (hung) result.failed.push(`(run) stopped after ${runTimeoutMs / 1000} s`);
      const state = result.exitCode === 0 ? 'green' : `RED (${result.failed.length} failed)`;
      console.log(`run ${run}: ${state}, ${result.tests} tests, ${seconds.toFixed(0)} s`);
      done(result);
    });
  });
}

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  console.log(`jest stage: ${runs} runs, ${parallel} at once, --maxWorkers=${workers}`);
  const started = Date.now();
  // The 1-minute load average, every 10 s while the runs go.
  const loads: number[] = [loadavg()[0]];
  const sampler = setInterval(() => loads.push(loadavg()[0]), 10_000);
  const results: RunResult[] = [];
  let next = 1;
  const lane = async () => {
    while (next <= runs) results.push(await runJest(next++));
  };
  await Promise.all(Array.from({ length: Math.min(parallel, runs) }, lane));
  clearInterval(sampler);
  loads.push(loadavg()[0]);
  results.sort((a, b) => a.run - b.run);
  const byLoad = [...loads].sort((a, b) => a - b);

  const seconds = results.map((r) => r.seconds).sort((a, b) => a - b);
  const red = results.filter((r) => r.exitCode !== 0);
  const byTest = new Map<string, number[]>();
  for (const r of results)
    for (const t of r.failed) byTest.set(t, [...(byTest.get(t) ?? []), r.run]);

  console.log('');
  console.log(`runs: ${results.length}, green: ${results.length - red.length}, red: ${red.length}`);
  console.log(
    `wall time per run: min ${seconds[0].toFixed(0)} s, median ${seconds[Math.floor(seconds.length / 2)].toFixed(0)} s, ` +
      `max ${seconds[seconds.length - 1].toFixed(0)} s; all runs ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(`tests per run: ${[...new Set(results.map((r) => r.tests))].join(', ')}`);
  console.log(
    `load average (1 min, ${cpus().length} cores): at start ${loads[0].toFixed(1)}, ` +
      `median ${byLoad[Math.floor(byLoad.length / 2)].toFixed(1)}, max ${byLoad[byLoad.length - 1].toFixed(1)}, ` +
      `at end ${loads[loads.length - 1].toFixed(1)}`,
  );
  console.log(
    `corrupt listen streams restarted: ${results.map((r) => r.healed).reduce((a, b) => a + b, 0)} ` +
      `(${results.map((r) => r.healed).join(', ')})`,
  );
  console.log(`React act() warnings: ${results.map((r) => r.act).join(', ')}`);
  if (byTest.size === 0) console.log('failures by test: none');
  else {
    console.log('failures by test:');
    for (const [test, inRuns] of [...byTest].sort((a, b) => b[1].length - a[1].length))
      console.log(`  ${inRuns.length}× ${test} (runs ${inRuns.join(', ')})`);
  }
  for (const r of results.filter((x) => x.crash))
    console.log(`run ${r.run} wrote no report:\n${r.crash}`);
  console.log(`logs: ${relative(root, outDir)}/run-N.log`);
  process.exitCode = red.length === 0 ? 0 : 1;
}

void main();
