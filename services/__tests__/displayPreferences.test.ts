/**
 * Starts a fresh copy of the preferences module for each test, on a simulated device with a chosen
 * platform and settings. `startOn` mocks what the system answers, loads the module, and returns it
 * with the change handlers it registered, so a test can play the system and report a change later.
 * Platform and answers have to be set before the module is required, because it begins watching
 * the system as it loads.
 */
type ReactNative = typeof import('react-native');
type Module = typeof import('../displayPreferences');
type Handler = (on: boolean) => void;

/** The module as it starts on a device whose settings are these. */
async function startOn(os: 'android' | 'ios', reduceMotion: boolean, highContrast: boolean) {
  const handlers = new Map<string, Handler>();
  let preferences: Module | undefined;
  let asksContrast: jest.Mock | undefined;
  // The isolated registry gives the module new state, and both `require` calls share it, so the
  // module sees the same mocked `react-native`.
  jest.isolateModules(() => {
    const { AccessibilityInfo, Platform } = require('react-native') as ReactNative;
    const info = jest.mocked(AccessibilityInfo);
    info.isReduceMotionEnabled.mockResolvedValue(reduceMotion);
    info.isHighTextContrastEnabled.mockResolvedValue(highContrast);
    asksContrast = info.isHighTextContrastEnabled as jest.Mock;
    info.addEventListener.mockImplementation(((name: string, handler: Handler) => {
      handlers.set(name, handler);
      return { remove: () => undefined };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    preferences = require('../displayPreferences') as Module;
  });
  // Yields once, so that callbacks waiting on the already resolved answers can run before the test
  // reads the preferences.
  await Promise.resolve();
  return { preferences: preferences!, handlers, asksContrast: asksContrast! };
}

describe('display preferences', () => {
  it('are off until the system says otherwise', async () => {
    const { preferences } = await startOn('android', false, false);
    expect(preferences.displayPreferences()).toEqual({
      isReduceMotion: false,
      isHighContrast: false,
    });
  });

  it("on Android follow the system's reduced motion and high-contrast text, also when changed", async () => {
    const { preferences, handlers } = await startOn('android', true, true);
    expect(preferences.displayPreferences()).toEqual({
      isReduceMotion: true,
      isHighContrast: true,
    });
    // If no handler was registered, `?.` skips the call and the preference stays `true`, so the
    // comparison below fails.
    handlers.get('highTextContrastChanged')?.(false);
    handlers.get('reduceMotionChanged')?.(false);
    expect(preferences.displayPreferences()).toEqual({
      isReduceMotion: false,
      isHighContrast: false,
    });
  });

  it('ask nothing of high-contrast text where the system has none', async () => {
    // High contrast is set to `true` on purpose: the mock would answer on iOS as well, so only the
    // module's own choice keeps it from asking.
    const { handlers, asksContrast } = await startOn('ios', false, true);
    expect(asksContrast).not.toHaveBeenCalled();
    expect(handlers.has('highTextContrastChanged')).toBe(false);
  });
});
