// Builds the Android bundle as a release would and holds it to its size budget. Bundling for
// Android also catches imports that only break on native (a web-only module, a missing file).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportAndroid } from './lib/project.ts';

const budget = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'bundle-budget.json'), 'utf8'),
) as { maxBytes: number };

// Every Hermes bytecode file opens with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

describe('Android bundle', () => {
  let out = '';
  let bundle = '';

  before(() => {
    out = exportAndroid({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_HOST: 'api.tavra.example',
      EXPO_PUBLIC_FB_APP_ID: '987654321098765',
      EXPO_PUBLIC_FB_AUTH_URL: 'https://www.facebook.test/dialog/oauth',
      EXPO_PUBLIC_FB_GRAPH_URL: 'https://graph.facebook.test',
      ANDROID_MAPS_API_KEY: 'maps-key-for-the-check',
    });
    const dir = path.join(out, '_expo/static/js/android');
    const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    assert.equal(files.length, 1, `one Hermes bundle expected, found ${files.join(', ')}`);
    bundle = path.join(dir, files[0] ?? '');
  });
  after(() => fs.rmSync(out, { recursive: true, force: true }));

  it('is Hermes bytecode', () => {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(bundle, 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    assert.deepEqual(head, HERMES_MAGIC);
  });

  it(`stays within ${budget.maxBytes} bytes`, () => {
    const size = fs.statSync(bundle).size;
    console.log(`Android bundle: ${size} bytes of ${budget.maxBytes}`);
    assert.ok(size <= budget.maxBytes, `the bundle grew to ${size} bytes`);
  });
});
