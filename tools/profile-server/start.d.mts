/**
 * Describes a profile server run inside the calling process: the promise resolves to a handle with
 * the address to call, the log so far and the live account store, and close() ends both server and
 * store.
 */
export interface RunningProfileServer {
  url: string;
  port: number;
  /** One log line per request. */
  lines: string[];
  store: {
    userByEmail(email: string): { username: string; email: string; country: string; passwordHash: string } | null;
    setPasswordHash(email: string, hash: string): boolean;
  };
  close(): Promise<void>;
}
export interface LimitOptions { free?: number; baseMs?: number; maxMs?: number; forgetMs?: number; maxKeys?: number; now?: () => number }
export function startProfileServer(opts?: {
  /**
   * Without a port a free one is taken, so read the result's port.
   */
  port?: number; db?: string; origins?: string[]; quiet?: boolean; nullOrigin?: boolean; trustProxy?: boolean;
  limits?: { account?: LimitOptions; address?: LimitOptions };
  cost?: { N: number; r: number; p: number };
  hashConcurrency?: number;
}): Promise<RunningProfileServer>;
