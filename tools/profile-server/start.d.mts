export interface RunningProfileServer {
  url: string;
  port: number;
  /** One log line per request. */
  lines: string[];
  close(): Promise<void>;
}
export function startProfileServer(opts?: { port?: number; db?: string; origins?: string[]; quiet?: boolean }): Promise<RunningProfileServer>;
