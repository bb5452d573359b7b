import { useCallback, useState } from 'react';

import { useReconnections } from './reconnections';

/**
 * Whether a picture failed to load, and the call that says it did. A failure
 * holds (for that `address`, where one is given) until the connection comes
 * back on the web, when the picture is drawn, and so asked for, again.
 */
export function usePictureFailure(address = ''): [failed: boolean, fail: () => void] {
  const attempt = `${useReconnections()}:${address}`;
  const [failedAttempt, setFailedAttempt] = useState<string | undefined>();
  const fail = useCallback(() => setFailedAttempt(attempt), [attempt]);
  return [failedAttempt === attempt, fail];
}
