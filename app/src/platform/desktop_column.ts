/** Phones and tablets draw the app across the whole screen. */
export function installDesktopColumn(): void {}
