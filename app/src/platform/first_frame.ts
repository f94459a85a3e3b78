/** Takes the start screen the page painted before the script away; phones draw none. */
export function dismissFirstFrame(): void {}
