import { registerRootComponent } from 'expo';

import { MyApp } from './main_app';

/** Starts the app with `MyApp` as its root. */
export function main(): void {
  registerRootComponent(MyApp);
}

main();
