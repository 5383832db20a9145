// Placeholder until the service stand-in lands: the interface the rest of the project relies on.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface ServiceOptions {
  hostname: string;
  port: number;
  /** The one origin allowed to call the services with credentials (the host page's origin). */
  allowedOrigin: string;
  testControl: boolean;
  sessionIdleMs?: number;
}

export interface ServiceHandle {
  /** e.g. http://127.0.0.1:8081 */
  origin: string;
  close(): Promise<void>;
}

export async function startServices(options: ServiceOptions): Promise<ServiceHandle> {
  const server = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(options.port, options.hostname, ok));
  const origin = `http://${options.hostname}:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
