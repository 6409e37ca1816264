// Runs the Expo CLI against a throw-away copy of the app, so that no generated native project
// or export ever lands in the working tree.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const projectRoot = path.resolve(import.meta.dirname, '../../..');

// What prebuild reads: the app config, its plugins and pictures, and the installed packages.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'plugins', 'src/assets'];

// The settings the app config reads; a check states every one it wants.
export const BUILD_SETTINGS = [
  'APP_VARIANT',
  'APP_VERSION_NAME',
  'APP_BUILD_NUMBER',
  'ANDROID_PACKAGE',
  'ANDROID_MAPS_API_KEY',
  'UPDATES_URL',
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_FB_APP_ID',
  'EXPO_PUBLIC_FB_AUTH_URL',
  'EXPO_PUBLIC_FB_GRAPH_URL',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
];

export type Settings = Record<string, string>;

function cliEnv(settings: Settings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  return { ...env, ...settings };
}

function expo(cwd: string, args: string[], settings: Settings): void {
  const result = spawnSync(
    process.execPath,
    [path.join(projectRoot, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd,
      env: cliEnv(settings),
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `tavra-${prefix}-`));
}

/** Generates the Android project for these settings; returns the copy's root. */
export function prebuildCopy(settings: Settings): string {
  const copy = tempDir('prebuild');
  for (const input of PREBUILD_INPUTS) {
    fs.cpSync(path.join(projectRoot, input), path.join(copy, input), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  expo(copy, ['prebuild', '-p', 'android', '--no-install'], settings);
  return copy;
}

/** Builds the Android bundle (Hermes bytecode) of the app as it is; returns the output folder. */
export function exportAndroid(settings: Settings): string {
  const out = tempDir('export');
  expo(projectRoot, ['export', '-p', 'android', '--output-dir', out], settings);
  return out;
}
