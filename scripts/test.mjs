// `npm test`: installs what is missing, then runs the stages of the suite side by side, each as
// soon as what it needs is there. The path that takes longest (the native modules' build, then
// the journeys, which need it and the web build) runs at normal priority, and so do the tests
// whose servers keep time limits and the long runs on one core (the unit tests' first run, the
// linters); the other stages yield to them (`yields`). Each stage's output goes to
// .expo/test-logs/<stage>.log; a stage that fails prints all of it, one that passes its last
// lines, and the command fails if any stage did.
//
//   npm test [-- <stage>...]   all stages, or only those named (with what they need)
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import {
  installDeferringScripts,
  installed,
  NATIVE_BUILD_ENV,
  SCRIPTS_PENDING,
  scriptedPackages,
  scriptsPending,
} from './ensure-installed.mjs';

const LOGS = join('.expo', 'test-logs');
// The stages that spread over every core (Jest, Metro) get half of them each, as they run beside
// the others.
const HALF = String(Math.max(1, Math.floor(availableParallelism() / 2)));
const TAIL_LINES = 6;

/**
 * A stage runs a command, or waits for work begun before it (`waitFor`), which settles with
 * whether it passed and what it printed.
 * @typedef {{ ok: boolean, output: string }} Outcome
 * @typedef {{ name: string, command?: string[], env?: NodeJS.ProcessEnv,
 *   waitFor?: () => Promise<Outcome>, needs?: string[], yields?: boolean, when?: () => boolean,
 *   after?: () => void }} Stage
 * @type {Stage[]}
 */
const STAGES = [
  {
    // The install scripts left by an install that did not run them: the native builds.
    name: 'native modules',
    command: ['npm', 'rebuild', ...scriptedPackages().map(({ name }) => name)],
    env: NATIVE_BUILD_ENV,
    yields: false,
    when: scriptsPending,
    after: () => rmSync(SCRIPTS_PENDING, { force: true }),
  },
  { name: 'web build', command: ['npm', 'run', 'test:e2e', '--', '--build'], yields: false },
  // One linter after another, each on one core: started late by yielding, it ended last.
  { name: 'lint', command: ['npm', 'run', 'lint'], yields: false },
  // The three forms of the sources, each a whole run of tsc.
  { name: 'typecheck', command: ['npm', 'run', 'typecheck:app'] },
  { name: 'typecheck web', command: ['npm', 'run', 'typecheck:web'] },
  { name: 'typecheck android', command: ['npm', 'run', 'typecheck:android'] },
  { name: 'typecheck server', command: ['npm', 'run', 'typecheck:server'] },
  // It yields itself once its cache is filled (scripts/unit.mjs).
  { name: 'unit', command: ['node', 'scripts/unit.mjs', `--maxWorkers=${HALF}`], yields: false },
  {
    name: 'native bundles',
    command: ['npm', 'run', 'test:native-bundle', '--', '--max-workers', HALF],
  },
  // The native projects Expo generates for each platform.
  { name: 'prebuild', command: ['npm', 'run', 'test:prebuild'] },
  // Their servers and clients keep time limits of their own, so they do not yield.
  { name: 'scripts', command: ['npm', 'run', 'test:scripts'], yields: false },
  {
    name: 'server',
    command: ['npm', 'run', 'test:server'],
    needs: ['native modules'],
    yields: false,
  },
  {
    name: 'e2e',
    command: ['npm', 'run', 'test:e2e'],
    needs: ['native modules', 'web build'],
    yields: false,
  },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const logName = (stage) => join(LOGS, `${stage.name.replace(/\s+/g, '-')}.log`);

/** The stages asked for, with those they need. */
function chosen(names) {
  if (names.length === 0) return STAGES;
  const unknown = names.filter((name) => !STAGES.some((stage) => stage.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `no stage ${unknown.join(', ')}; the stages: ${STAGES.map((s) => s.name).join(', ')}`,
    );
  }
  const wanted = new Set();
  const add = (name) => {
    if (wanted.has(name)) return;
    wanted.add(name);
    STAGES.find((stage) => stage.name === name).needs?.forEach(add);
  };
  names.forEach(add);
  return STAGES.filter((stage) => wanted.has(stage.name));
}

/** A stage's command to its end, its output in `log`; settles with its failure, if any. */
function runCommand(stage, log) {
  const [command, ...args] =
    stage.yields === false ? stage.command : ['nice', '-n', '10', ...stage.command];
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { env: stage.env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    let failure;
    child.once('error', (error) => (failure = error.message));
    child.once('close', (code, signal) => {
      resolveRun(failure ?? (code === 0 ? undefined : (signal ?? `exit ${code}`)));
    });
  });
}

/** The work a stage waits for, its output in `log`; settles with its failure, if any. */
async function waitFor(stage, log) {
  try {
    const { ok, output } = await stage.waitFor();
    log.write(output);
    return ok ? undefined : 'failed';
  } catch (error) {
    log.write(`${error.stack}\n`);
    return error.message;
  }
}

/** Runs a stage to its end; settles with whether it passed. */
function run(stage) {
  const log = createWriteStream(logName(stage));
  const started = Date.now();
  return new Promise((resolveRun) => {
    void (stage.waitFor ? waitFor(stage, log) : runCommand(stage, log)).then((failure) => {
      log.end(() => {
        const ok = !failure;
        if (ok) stage.after?.();
        const ms = Date.now() - started;
        const output = readFileSync(logName(stage), 'utf8').trimEnd();
        const lines = output.split('\n');
        const shown = ok ? lines.slice(-TAIL_LINES).join('\n') : output;
        const verdict = ok ? 'passed' : `FAILED (${failure})`;
        console.log(`\n── ${stage.name}: ${verdict} in ${seconds(ms)} (${logName(stage)}) ──`);
        if (shown) console.log(shown);
        resolveRun({ ok, ms });
      });
    });
  });
}

async function main() {
  const started = Date.now();
  let installMs;
  if (!installed()) {
    // The native builds go on beside the stages that do not need them.
    const { scripts } = await installDeferringScripts();
    installMs = Date.now() - started;
    Object.assign(STAGES[0], { command: undefined, waitFor: () => scripts, after: undefined });
  }
  mkdirSync(LOGS, { recursive: true });
  const stages = chosen(process.argv.slice(2)).filter((stage) => stage.when?.() ?? true);
  console.log(`npm test: ${stages.map((stage) => stage.name).join(', ')}, side by side`);

  /** @type {Map<string, Promise<{ ok: boolean, ms: number, skipped?: boolean }>>} */
  const results = new Map();
  for (const stage of stages) {
    const needed = (stage.needs ?? []).map((name) => results.get(name)).filter(Boolean);
    results.set(
      stage.name,
      Promise.all(needed).then((before) => {
        if (before.every((result) => result.ok)) return run(stage);
        console.log(`\n── ${stage.name}: not run, as a stage it needs failed ──`);
        return { ok: false, ms: 0, skipped: true };
      }),
    );
  }
  const ended = await Promise.all(stages.map((stage) => results.get(stage.name)));

  console.log('\nnpm test:');
  if (installMs !== undefined) {
    console.log(
      `  ${'install'.padEnd(18)} ${'passed'.padEnd(8)} ${seconds(installMs).padStart(8)}`,
    );
  }
  stages.forEach((stage, i) => {
    const { ok, ms, skipped } = ended[i];
    const verdict = skipped ? 'not run' : ok ? 'passed' : 'FAILED';
    console.log(`  ${stage.name.padEnd(18)} ${verdict.padEnd(8)} ${seconds(ms).padStart(8)}`);
  });
  console.log(`  ${'in all'.padEnd(27)} ${seconds(Date.now() - started).padStart(8)}`);
  process.exitCode = ended.every((result) => result.ok) ? 0 : 1;
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
