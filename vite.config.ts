import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { getRequestListener } from '@hono/node-server';
import type * as ServiceModule from './dev-service/service';

// In development the stand-in service answers beside Vite's own files on one port.
function standInService(): Plugin {
  return {
    name: 'stand-in-service',
    async configureServer(server) {
      // Loaded through Vite's own module runner, so the config itself stays free of the service's imports.
      const { createService } = (await server.ssrLoadModule(
        '/dev-service/service.ts',
      )) as typeof ServiceModule;
      const service = createService();
      const listener = getRequestListener(service.app.fetch);
      server.middlewares.use((req, res, next) => {
        if (service.handles(req.url ?? '')) void listener(req, res);
        else next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), standInService()],
  build: { outDir: 'dist', sourcemap: true },
});
