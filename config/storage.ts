/**
 * Frozen key names, where each property's value repeats its own name.
 */
export const storage_params = Object.freeze({
  authenticationToken: 'authenticationToken',
  userInfo: 'userInfo',
});
