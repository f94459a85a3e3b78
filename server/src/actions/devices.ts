/** Devices: the location check, the access code, the language choice that issues a token. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { MessageOf, WireRecord } from '@exhibition/contract/replies';
import { deviceLabel, type Device } from '../devices.ts';
import { addressKey } from '../net.ts';
import type { BudgetEvent } from '../pin_guess_limits.ts';
import { localProbeAddress } from '../probe.ts';
import { retryAfter } from '../request_rates.ts';
import { field, HttpError, rateLimit, type ActionContext, type Table } from './context.ts';

/**
 * Handles what a device does before it can see guarded content: learning the local probe settings,
 * choosing a language and entering the access code. The language choice creates the device and its
 * token, and the access code step then needs both, since it casts them to non-null. Both end in
 * newToken, which reads the device after its change and returns the PIN only if the device store
 * confirms that the device holds it. Limits and field errors leave as HttpError, while a wrong
 * code is a normal reply.
 */
function newToken(ctx: ActionContext, token: string, device: Device): WireRecord<'newToken'> {
  const pin = ctx.services.config.pin;
  return {
    token,
    LANG_ID: device.langId,
    ACCESS_CODE: pin !== '' && ctx.services.devices.hasAccessCode(device, pin) ? pin : '',
  };
}

/** Tells the operator that someone may be trying codes: half the hour's budget, then all of it. */
function logBudget(ctx: ActionContext, e: BudgetEvent): void {
  const fields = { spent: e.spent, budget: e.budget, address: ctx.address };
  // The address level concerns one caller, the other two the whole server. Only the final branch
  // is logged as an error, and it also catches any level not named here.
  if (e.level === 'address')
    ctx.log.warn(
      fields,
      "PIN guessing: one address has spent its share of the hour's budget of wrong access codes; PIN entry from it waits until that frees (consider blocking the address)",
    );
  else if (e.level === 'half')
    ctx.log.warn(
      fields,
      "PIN guessing: half of the hour's budget of wrong access codes is spent (someone may be trying codes)",
    );
  else
    ctx.log.error(
      fields,
      "PIN guessing: the hour's budget of wrong access codes is spent; every PIN entry waits until it frees (consider a longer PIN, ALLOWED_NETWORKS or blocking the address)",
    );
}

/**
 * Hashing first gives timingSafeEqual two buffers of equal length, which it requires; codes of
 * different lengths would otherwise make it throw instead of returning false.
 */
function sameCode(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a === b;
}

/**
 * Checked with satisfies, so a missing action or a method other than the contract's fails to
 * compile, while the entries keep their precise types.
 */
export const DEVICE_ACTIONS = {
  check_local_ip: {
    method: 'GET',
    open: true,
    pin: false,
    run: (ctx): MessageOf<'check_local_ip'> => {
      const c = ctx.services.config;
      return {
        local_ip: localProbeAddress(c),
        local_ip_secret_code: c.localIpSecretCode,
        must_check_android: c.mustCheckAndroid ? '1' : '0',
        must_check_ios: c.mustCheckIos ? '1' : '0',
      };
    },
  },

  check_access_code: {
    method: 'POST',
    open: false,
    pin: false,
    run: (ctx): MessageOf<'check_access_code'> => {
      // These casts hold only if the caller has refused requests without a device, as open: false
      // demands.
      const device = ctx.device as Device;
      const token = ctx.token as string;
      const code = field(ctx, 'code', 64);
      const pin = ctx.services.config.pin;
      if (pin === '') return { result: 'OK', new_token: newToken(ctx, token, device) };
      const address = addressKey(ctx.address);
      const limiter = ctx.services.limiter;
      // A hold is looked up before the comparison, so a correct code is refused as well until the
      // wait is over.
      const refusal = limiter.check(device.tokenHash, address);
      if (refusal) {
        const seconds = retryAfter(refusal.wait);
        ctx.log.warn(
          {
            device: deviceLabel(device.tokenHash),
            address: ctx.address,
            heldBy: refusal.by,
            retryAfter: seconds,
          },
          'access code attempt refused: too many wrong codes',
        );
        throw new HttpError(
          429,
          'too_many_attempts',
          refusal.by === 'server'
            ? `too many wrong codes have been tried on this server; try again in ${seconds} s`
            : refusal.by === 'address-budget'
              ? `too many wrong codes from this address; try again in ${seconds} s`
              : `too many wrong codes; try again in ${seconds} s`,
          { 'retry-after': seconds },
        );
      }
      // Each wrong code counts against the device and its address key together, and may set off
      // several budget events.
      if (!sameCode(code.trim(), pin)) {
        const events = limiter.failure(device.tokenHash, address);
        ctx.log.warn(
          { device: deviceLabel(device.tokenHash), address: ctx.address },
          'wrong access code',
        );
        for (const e of events) logBudget(ctx, e);
        return { result: 'WRONG_CODE' };
      }
      limiter.clear(device.tokenHash);
      // Stored before the reply is built, because newToken looks the code up again to fill
      // ACCESS_CODE.
      ctx.services.devices.setAccessCode(device, pin);
      ctx.log.info({ device: deviceLabel(device.tokenHash) }, 'access code accepted');
      return { result: 'OK', new_token: newToken(ctx, token, device) };
    },
  },

  select_language: {
    method: 'POST',
    open: true,
    pin: false,
    run: (ctx): MessageOf<'select_language'> => {
      // A device with a token counts on its own; only new devices share their address's limit,
      // so that neighbours behind one NAT are not held up by anyone else's choices.
      if (ctx.device)
        rateLimit(
          ctx,
          ctx.services.rates.languageChoicesByDevice,
          ctx.device.tokenHash,
          'language choices from this device',
        );
      else
        rateLimit(
          ctx,
          ctx.services.rates.languageChoicesByAddress,
          addressKey(ctx.address),
          'new devices from this address',
        );
      const langId = field(ctx, 'language_id', 32).trim();
      // An unknown language ends the call here, before any device is changed or created, though
      // the rate limit has already been asked.
      if (!ctx.snap.langIds.has(langId))
        throw new HttpError(
          400,
          'unknown_language',
          `language "${langId.slice(0, 32)}" is not offered`,
        );
      const devices = ctx.services.devices;
      if (ctx.device && ctx.token) {
        // The change comes before newToken, which takes LANG_ID from the same device object.
        devices.setLanguage(ctx.device, langId);
        return { result: 'OK', new_token: newToken(ctx, ctx.token, ctx.device) };
      }
      // The only place here where a token is issued. The log gets a label made from its hash, not
      // the token.
      const { token, device } = devices.create(langId);
      ctx.log.info({ device: deviceLabel(device.tokenHash), language: langId }, 'new device');
      return { result: 'OK', new_token: newToken(ctx, token, device) };
    },
  },
} satisfies Table<'check_local_ip' | 'check_access_code' | 'select_language'>;
