// `npm run app:android` and `npm run app:ios`: builds the app, prepares the native project in
// mobile/ and has Cordova build it for the platform, which needs that platform's SDK (see
// mobile/README.md). Further arguments go to `cordova compile`: `npm run app:android -- --release`.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, SettingsError } from '../src/settings.ts';
import { prepareNativeProject } from './app-prepare.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const mobile = fileURLToPath(new URL('../mobile', import.meta.url));

function fail(message: string): never {
  console.error(`\n${message}\n`);
  process.exit(1);
}

function run(command: string, args: string[], cwd: string): void {
  const { status, error } = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (error) fail(`${command} could not be started: ${error.message}`);
  if (status !== 0) process.exit(status ?? 1);
}

const [platform, ...buildOptions] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios')
  fail('Usage: tsx scripts/app.ts android|ios [cordova compile options]');

// The same check the web build makes, before anything is built: the host goes into config.xml.
let serviceHost: string;
try {
  serviceHost = readSettings(process.env).serviceHost;
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  fail(`The app cannot be built: ${error.message}`);
}

run('npm', ['run', 'build'], root);
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
prepareNativeProject({ dist: path.join(root, 'dist'), project: mobile, serviceHost, version });
run('npm', ['ci', '--no-audit', '--no-fund'], mobile);
// `cordova prepare` adds the platform and the plugins listed in mobile/package.json when they are
// missing and writes the native project from config.xml and www/; `cordova compile` builds it.
run('npx', ['cordova', 'prepare', platform], mobile);
run('npx', ['cordova', 'compile', platform, ...buildOptions], mobile);
