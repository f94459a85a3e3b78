/** The connection caps and the body timeout on the app's HTTP server. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { applyConnectionLimits } from '../connection_timeouts_and_caps.ts';

async function connectionLimits(app: FastifyInstance, { config }: { config: Config }) {
  applyConnectionLimits(app, config);
}

// Global: the body timeout's hook watches every request.
export default fp(connectionLimits, { name: 'connection-limits' });
