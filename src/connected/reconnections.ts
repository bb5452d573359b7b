/**
 * On the phone a picture that failed keeps its failed view, as the image
 * loader leaves it; the web build asks again after a reconnection
 * (reconnections.web.ts).
 */
export function useReconnections(): number {
  return 0;
}
