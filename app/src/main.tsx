import { registerRootComponent } from 'expo';

import { installDesktopColumn } from '@/platform/desktop_column';
import { inTaskOfItsOwn } from '@/platform/start_task';

/** Starts the app with `MyApp` as its root. */
export function main(): void {
  inTaskOfItsOwn(() => {
    installDesktopColumn();
    // Evaluated here, not with the imports above: in the browser that is the next task.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MyApp } = require('./main_app') as typeof import('./main_app');
    registerRootComponent(MyApp);
  });
}

main();
