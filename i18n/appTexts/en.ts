// Texts the app shows of its own, beside the handed-over tables: every language holds every key.
export const en = {
  // The backend's rate-limit code, looked up by its name like every other code.
  TOO_MANY_REQUESTS: 'Too many attempts. Please wait a few minutes and try again.',
  ok: 'OK',
  cancel: 'Cancel',
  close: 'Close',
  logout: 'Log out',
  previous: 'Previous',
  next: 'Next',
  camera_denied: 'The app may not use the camera. Allow it in the settings to scan your codes.',
  camera_not_found: 'No camera was found on this device.',
  camera_failed: 'The camera could not start. Close this screen and try again.',
} as const;

export type AppTextKey = keyof typeof en;
