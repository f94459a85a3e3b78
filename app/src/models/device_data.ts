import { asObject, type JsonObject, type Wire } from '@/core/json';

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The device record the server issues: token, chosen language and accepted access code. */
export class DeviceData {
  constructor(
    readonly token: string,
    readonly langRef: string,
    readonly pinCode: string,
  ) {}

  /** Each value's text form (numbers in decimal); missing or null give the empty text. */
  static fromJson(json: unknown): DeviceData {
    const obj: Wire<'newToken'> = asObject(json, 'deviceData');
    return new DeviceData(textForm(obj.token), textForm(obj.LANG_ID), textForm(obj.ACCESS_CODE));
  }

  toJson(): JsonObject {
    return { token: this.token, LANG_ID: this.langRef, ACCESS_CODE: this.pinCode };
  }
}
