import { setReplyHook } from '../services/api';
import { log } from '../services/logger';

/**
 * Callers read success and failure from the envelope alone, so a refused session's status only
 * reaches the log; the reply passes on untouched.
 */
export function noteRefusedStatus(response: Response): void {
  if (response.status === 401 || response.status === 403) {
    log.warn(`HTTP ${response.status} from ${response.url || 'the backend'}`);
  }
}

/** Called once at start-up, before the first request. */
export function registerReplyHook(): void {
  setReplyHook(noteRefusedStatus);
}
