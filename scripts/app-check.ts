// `npm run app:check`: the native projects as Cordova generates them, checked without any SDK.
// The app is built and prepared into a throw-away folder with the pinned Cordova tools of
// mobile/ (installed from its lock file when they are missing or older than it), both platforms
// are prepared there, and the generated manifest, network security config, data-extraction
// rules, config.xml, Info.plist, privacy manifest and Xcode project are checked, with the native
// code and the data-safety list of mobile/README.md (scripts/native-checks.ts). mobile/ itself is
// left as it was.

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBuilder } from 'vite';
import { readSettings, SettingsError } from '../src/settings.ts';
import { lendCordova, prepareNativeProject } from './app-prepare.ts';
import { readSources, runChecks } from './native-checks.ts';

const mobile = fileURLToPath(new URL('../mobile', import.meta.url));

function fail(message: string): never {
  console.error(`\napp:check: ${message}\n`);
  process.exit(1);
}

function run(command: string, args: string[], cwd: string): void {
  const { status, error, stdout, stderr } = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (error) fail(`${command} could not be started: ${error.message}`);
  if (status !== 0) fail(`${command} ${args.join(' ')} failed:\n${stdout}${stderr}`);
}

/** The pinned tools, installed unless npm's record of the install is newer than the lock file. */
function cordovaTools(): string {
  const record = path.join(mobile, 'node_modules', '.package-lock.json');
  const lock = path.join(mobile, 'package-lock.json');
  if (!existsSync(record) || statSync(record).mtimeMs < statSync(lock).mtimeMs) {
    console.log('app:check: installing the Cordova tools of mobile/package-lock.json');
    run('npm', ['ci', '--no-audit', '--no-fund'], mobile);
  }
  return path.join(mobile, 'node_modules', '.bin', 'cordova');
}

// The check runs for the host the environment names, or for a made-up one; the token only has
// to be well-formed, as this build never leaves the throw-away folder.
const settings = {
  BRIVALO_SERVICE_HOST: process.env.BRIVALO_SERVICE_HOST ?? 'servico.brivalo.test',
  BRIVALO_SERVICE_TOKEN: process.env.BRIVALO_SERVICE_TOKEN ?? randomBytes(20).toString('hex'),
};
let serviceHost: string;
try {
  serviceHost = readSettings(settings).serviceHost;
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  fail(error.message);
}

const cordova = cordovaTools();
const scratch = mkdtempSync(path.join(tmpdir(), 'brivalo-app-check-'));
try {
  const dist = path.join(scratch, 'dist');
  const project = path.join(scratch, 'project');
  Object.assign(process.env, settings);
  const builder = await createBuilder({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  await builder.buildApp();
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  prepareNativeProject({ dist, project, serviceHost, version });
  lendCordova(project, mobile);
  for (const platform of ['android', 'ios']) run(cordova, ['prepare', platform], project);

  const results = runChecks(readSources(project, path.join(mobile, 'README.md')), serviceHost);
  for (const { name, problem } of results)
    console.log(problem ? `FAIL  ${name}\n      ${problem}` : `PASS  ${name}`);
  const failed = results.filter((result) => result.problem).length;
  console.log(
    failed
      ? `\napp:check: ${failed} of ${results.length} checks failed`
      : `\napp:check: all ${results.length} checks pass`,
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
