// The system browser for the Facebook sign-in, with its calls recorded; a test answers
// `openAuthSessionAsync` itself. `jest.mock('expo-web-browser', () => require('…/webBrowserMock'))`.
export const maybeCompleteAuthSession = jest.fn();
export const openAuthSessionAsync = jest.fn();
export const dismissAuthSession = jest.fn();
