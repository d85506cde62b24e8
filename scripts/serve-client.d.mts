import type { Server } from 'node:http';

export interface ServeClientOptions {
  /** The built client, usually client/dist. */
  dir: string;
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** Answered as /config.json instead of the file on disk; a function is asked on every request. */
  config?: Record<string, unknown> | (() => Record<string, unknown> | undefined);
}

export interface ClientServer {
  server: Server;
  port: number;
  /** The address the client is reached at, ending with "/". */
  url: string;
  close(): Promise<void>;
}

export function serveClient(options: ServeClientOptions): Promise<ClientServer>;
export function contentType(path: string): string;
export function resolveInside(root: string, requestPath: string): string | undefined;
export function chooseEncoding(acceptEncoding?: string): 'br' | 'gzip' | undefined;
export function securityPolicy(
  config: Record<string, unknown> | undefined,
  inlineScriptHashes?: string[],
): string;
export function inlineScriptHashes(html: string): string[];
export function pictureVersion(bytes: Uint8Array): string;
