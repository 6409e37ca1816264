/*
 * Finds an installed Chromium and starts it headless through Playwright, optionally with a video
 * file as its camera.
 */
import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/**
 * A set CHROMIUM_PATH is returned unchecked; otherwise the first name found wins, so chromium goes
 * before google-chrome.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is built into the shell, hence `sh`; an unknown name exits non-zero, which
      // throws and moves the loop on.
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** A .y4m or .mjpeg file the fake camera plays. */
  cameraFile?: string;
  /** Keep Chromium's popup blocker, as a real browser has it. */
  popupBlocker?: boolean;
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.cameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${options.cameraFile}`,
    );
  }
  // Playwright itself passes --disable-popup-blocking, so keeping the blocker means dropping that
  // default.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : undefined,
  });
}
