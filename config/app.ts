export const appName = Object.freeze({ name: 'tavraApp', displayName: 'tavraApp' });

// Revision of the over-the-air update; shown only in the splash's version text.
export const CODE_PUSH_VERSION = 0;

// Every request gives up after this long, so no overlay or spinner waits for ever.
export const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 30000;
