// Types for the test server, so TypeScript harnesses can use it.
import type { Server } from 'node:http';

export const ROOT: string;
export const DIST: string;
export const REMOTE_VALUES_PATH: string;

export interface StartedServer {
  readonly server: Server;
  readonly url: string;
  close(): Promise<void>;
}

export function startServer(options?: {
  port?: number;
  roots?: string[];
  overrides?: Record<string, string | Buffer | null>;
  htmlScripts?: string[];
}): Promise<StartedServer>;
