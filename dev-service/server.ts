import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createService, type ServiceOptions, type StandInService } from './service';

export interface RunningService extends StandInService {
  /** The origin the service listens on, e.g. http://127.0.0.1:5180 */
  origin: string;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback; port 0 picks a free one. */
export function startService(port: number, options: ServiceOptions = {}): Promise<RunningService> {
  const service = createService(options);
  return new Promise((resolve) => {
    const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        ...service,
        origin: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    // The app's HTTP clients keep idle connections for 360 s; so does the stand-in.
    if ('keepAliveTimeout' in server) server.keepAliveTimeout = 360_000;
  });
}
