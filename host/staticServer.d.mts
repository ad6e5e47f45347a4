import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface StaticServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export function startStaticServer(options: {
  mounts: Record<string, string>;
  port?: number;
  host?: string;
  headers?: Record<string, string>;
  onRequest?: (req: IncomingMessage, res: ServerResponse) => boolean | void;
}): Promise<StaticServer>;
