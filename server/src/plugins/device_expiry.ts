/**
 * Devices not seen for DEVICE_EXPIRY_DAYS, and new ones that never came back, are deleted at
 * start and every DEVICE_SWEEP_MS.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { DEVICE_SWEEP_MS } from '../devices.ts';

async function deviceExpiry(app: FastifyInstance) {
  const { devices } = app.services;
  const expireDevices = (): void => {
    const n = devices.expire();
    if (n > 0) app.log.info({ devices: n }, 'devices not seen for a long time forgotten');
  };
  expireDevices();
  const expiry = setInterval(expireDevices, DEVICE_SWEEP_MS);
  expiry.unref();
  app.addHook('onClose', async () => clearInterval(expiry));
}

export default fp(deviceExpiry, { name: 'device-expiry', dependencies: ['services'] });
