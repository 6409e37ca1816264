// The Android date picker with its calls recorded, for the birth date of the prize form:
// `jest.mock('@react-native-community/datetimepicker', () => require('…/datePickerMock'))`.
export const DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn() };
