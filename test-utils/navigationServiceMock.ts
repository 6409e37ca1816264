// NavigationService with its moves recorded and no navigator behind them:
// `jest.mock('…/app/NavigationService', () => require('…/test-utils/navigationServiceMock'))`.
export const NavigationService = { navigate: jest.fn(), goBack: jest.fn() };
