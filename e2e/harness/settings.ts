// Browser journeys run against the web export and the real backend stand-in, each test file
// with a fresh database. Only loopback traffic leaves the browser.
//
// One export serves every file, so the app always calls the backend address it was built for
// (E2E_API_PORT). Nothing listens there: each file's backend takes a free port, and the file's web
// server is also its browser's proxy, which sends that address to this file's backend. Files
// therefore run side by side, and the app still calls its backend across origins (CORS).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const SERVER_DIR = path.join(ROOT, 'server');

// The benchmark points this at its own export, so it never rebuilds the journeys' one.
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? path.resolve(process.env.E2E_DIST_DIR)
  : path.join(ROOT, 'dist-e2e');

export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

/** The backend port the e2e web export was built for (scripts/e2e.mjs); the browser's proxy
 * sends it to the file's own backend. */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT || 18765);

export const DEMO_USER = { email: 'demo@tavra.test', password: 'demo-password-1' };
