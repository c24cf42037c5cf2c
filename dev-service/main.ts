/*
 * Starts the service on the port in PORT, or 8080 when unset, with the neighbouring dist folder as
 * static directory.
 */
import path from 'node:path';
import { startService } from './server';

const port = Number(process.env.PORT ?? 8080);
const staticDir = path.relative(process.cwd(), path.join(import.meta.dirname, '..', 'dist'));
const service = await startService(port, { staticDir });
console.log(`Reading app with the stand-in service: ${service.origin}/`);
