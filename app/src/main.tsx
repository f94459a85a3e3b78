// jpeg-js reads a global Buffer: install it before anything else loads.
import { Buffer } from 'buffer';
(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

/* eslint-disable import/first */
import { registerRootComponent } from 'expo';

import { MyApp } from './main_app';

/** Starts the app with `MyApp` as its root. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
