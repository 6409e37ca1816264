/*
 * Prepares the test environment before the tests load their modules: native libraries are swapped
 * for mocks, Expo's constants are built from the app's own config, and the secure store becomes a
 * Map. It also wraps console.warn to drop two known messages, so a test that spies on console.warn
 * and then restores it gets this filter back.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  // Required inside the factory because jest.mock calls are hoisted above the imports, where outer
  // variables may not be set yet.
  const { buildAppConfig } = require('./app.config');
  const constants = {
    ...actual.default,
    expoConfig: buildAppConfig({}),
    executionEnvironment: 'bare',
  };
  return { ...actual, __esModule: true, default: constants };
});

// @react-navigation/stack reads the deprecated InteractionManager at import time.
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    (args[0].includes('InteractionManager has been deprecated') ||
      // The route tree names the main stack "AppNav" inside "AppNav" on purpose.
      args[0].includes('Found screens with the same name nested inside one another'))
  ) {
    return;
  }
  originalWarn(...args);
};

// The secure store keeps values in memory, like the device's store would for one run.
jest.mock('expo-secure-store', () => {
  // Lives as long as the mocked module, so a value set in one test is still there in the next
  // until it is deleted.
  const values = new Map<string, string>();
  return {
    __esModule: true,
    __values: values,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});
