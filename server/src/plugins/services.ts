/** What the actions work with: the devices, the limiters, the photo workers, the ratings writer. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createRates, type Services } from '../actions/index.ts';
import type { Config } from '../config.ts';
import { Devices } from '../devices.ts';
import { defaultBudget, FailureLimiter } from '../pin_guess_limits.ts';
import { RatingWriter } from '../rating_writer.ts';
import { defaultPoolSize, RecognitionPool } from '../recognition_pool.ts';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export interface ServicesOptions {
  config: Config;
  /** Clock for the devices and the limiters (tests). */
  now?: (() => number) | undefined;
}

async function services(app: FastifyInstance, { config, now }: ServicesOptions) {
  const { db } = app;
  // One `now` reaches devices, limiter and rates, so a test moves them together. Without a
  // configured budget, the PIN counts as at least four long: length 2 gives defaultBudget(4),
  // length 6 gives defaultBudget(6).
  const s: Services = {
    config,
    db,
    devices: new Devices(db, config.deviceExpiryDays, now),
    limiter: new FailureLimiter(
      config.pinBudget ?? defaultBudget(Math.max(4, config.pin.length)),
      now,
      config.pinAddressShare,
    ),
    rates: createRates(config, now),
    recognition: new RecognitionPool(config.recognitionWorkers ?? defaultPoolSize()),
    ratings: new RatingWriter(config.dbFile),
  };
  app.decorate('services', s);
  // The hook returns the promise, so closing the app waits for the workers.
  app.addHook('onClose', () => s.recognition.close());
  // Ends the writer's thread; saves still waiting then are rejected when it exits.
  app.addHook('onClose', () => s.ratings.close());
}

/**
 * `database` must come first, as `app.db` is read while this plugin registers.
 */
export default fp(services, { name: 'services', dependencies: ['database'] });
