import { useState } from 'react';

import { newWriteKey } from './writeKey';

/**
 * The `meta` a react-admin form passes to its create or update: a key of this form, which the
 * data provider combines with the fields sent, so a second Enter or click on Save writes once.
 */
export function useWriteMeta(): { writeKey: string } {
  const [meta] = useState(() => ({ writeKey: newWriteKey() }));
  return meta;
}
