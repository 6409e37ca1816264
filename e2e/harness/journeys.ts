import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser } from 'playwright-core';

import { type LaunchOptions, launchBrowser } from './browser';
import { openPages, type JourneyRecord, journeyRecords } from './pages';
import { type Stack, startStack } from './processes';
import { ARTIFACTS_DIR } from './settings';

export interface StackOptions {
  /** Extra environment for the backend. */
  env?: Record<string, string>;
  /** The browser's options, or a function of the running stack that makes them (a camera video
   * of a code minted on it). */
  launch?: LaunchOptions | ((stack: Stack) => LaunchOptions);
  /** Fixtures for the whole file, made once the browser is up. */
  ready?: (stack: Stack) => Promise<void>;
}

export interface StackUse {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * Starts a stack and a browser before the file's journeys and stops both after them. The file's
 * own top-level `before` hooks do not wait for this one (fixtures go in `ready`); its `after`
 * hooks run once both are stopped.
 */
export function setUpStack(options: StackOptions = {}): StackUse {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(options.env);
    const { launch } = options;
    browser = await launchBrowser(typeof launch === 'function' ? launch(stack) : launch);
    await options.ready?.(stack);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the stack is not up: use it inside a hook or a journey');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not up: use it inside a hook or a journey');
      return browser;
    },
  };
}

/**
 * A test that keeps a screenshot of every open page when it fails, and fails when any of its
 * pages moved a box that no user can scroll.
 */
export function journey(name: string, fn: () => Promise<void>, options: { timeout?: number } = {}) {
  test(name, { timeout: options.timeout ?? 120000 }, async () => {
    const record: JourneyRecord = { scriptScrolls: [] };
    try {
      await journeyRecords.run(record, fn);
      if (record.scriptScrolls.length) {
        throw new Error(
          `boxes no user can scroll were moved, as only a script moves them:\n${record.scriptScrolls.join('\n')}`,
        );
      }
    } catch (error) {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const base = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      let i = 0;
      for (const page of openPages) {
        i += 1;
        await page
          .screenshot({ path: path.join(ARTIFACTS_DIR, `${base}-${i}.png`), fullPage: true })
          .catch(() => undefined);
      }
      throw error;
    }
  });
}
