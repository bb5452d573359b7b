/** A started reference server: its address (no trailing slash) and how to end it. */
export interface ReferenceServer {
  url: string;
  stop(): Promise<void>;
}

/** Starts the reference server with `env` over this process's environment; resolves once it listens. */
export function startReferenceServer(
  env?: Record<string, string>,
  options?: { startMs?: number },
): Promise<ReferenceServer>;
