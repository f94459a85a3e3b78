/** Registers the browser build's offline worker; a phone's app has its files with it. */
export function registerOfflineWorker(): void {}
