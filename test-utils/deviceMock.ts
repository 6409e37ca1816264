// One fixed Android device, so the bodies the app sends carry a known identifier:
// `jest.mock('…/services/device', () => require('…/test-utils/deviceMock'))`.
export const mobileIdentifier = jest.fn(async () => 'DEVICE-1');
export const mobileOs = () => 'android';
