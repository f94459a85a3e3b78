import { T, type TextId } from '@/core/texts';

/** The name of a tour length: "1" short, "2" medium, anything else long. */
export function lengthTitleOf(type: string | undefined): TextId {
  if (type === '1') return T.short;
  if (type === '2') return T.medium;
  return T.long;
}

/** The duration line: every "*" of the translated text replaced by the minutes. */
export function durationText(template: string, minutes: string): string {
  return template.split('*').join(minutes);
}
