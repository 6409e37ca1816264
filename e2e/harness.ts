// The journeys' harness, one module per concern: settings, the static server and the browser's
// proxy, the backend's process, the browser, pages and their waits, the file's lifecycle, and the
// backend's API.
export * from './harness/api';
export * from './harness/browser';
export * from './harness/journeys';
export * from './harness/pages';
export * from './harness/processes';
export * from './harness/proxy';
export * from './harness/settings';
export * from './harness/staticServer';
