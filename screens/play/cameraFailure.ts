import type { CameraMountError } from 'expo-camera';

import type { AppTextKey } from '../../i18n';

// Browsers name why the camera could not open (the DOMException of getUserMedia); their own
// messages, such as "Permission denied", are English whatever the app's language.
const KEYS_BY_NAME = new Map<string, AppTextKey>([
  ['NotAllowedError', 'camera_denied'],
  ['PermissionDeniedError', 'camera_denied'],
  ['SecurityError', 'camera_denied'],
  ['NotFoundError', 'camera_not_found'],
  ['DevicesNotFoundError', 'camera_not_found'],
  ['OverconstrainedError', 'camera_not_found'],
]);

/** The app's own text for a camera that cannot start. */
export function cameraFailureKey(failure: CameraMountError): AppTextKey {
  const name: unknown = 'name' in failure ? failure.name : undefined;
  return (typeof name === 'string' && KEYS_BY_NAME.get(name)) || 'camera_failed';
}
