import type { ReactNode } from 'react';

/**
 * What a platform adds to the frame of every route. The phone adds nothing:
 * sign-out clears its stack, and it draws the refresh of a list by its pull.
 */
export function PlatformFrame({ children }: { route: string; children: ReactNode }) {
  return children;
}
