import { EnvFile } from '@/core/config/env-file';
import { SessionService } from '@/core/services/session-service';
import { runStartup } from '@/app/startup';
import '@/core/theme/theme-properties.css';
import '@/styles.css';

// The shell's code (React, the router and the screens' shared parts) loads and compiles while the start-up
// steps wait on the .env asset and the device's storage, instead of before them. React DOM is asked for first
// and on its own: it then runs in a task of its own, not in one long task with the rest.
import('react-dom/client').catch(() => undefined);
const shell = import('@/app/shell');
// Awaited when the shell is shown; this only keeps an early failure from being reported as unhandled.
shell.catch(() => undefined);
// While the start-up steps wait on the device, the screen at the opened path loads too.
shell.then((app) => app.preloadScreenAt(window.location.pathname)).catch(() => undefined);

export function main(): Promise<void> {
  return runStartup({
    loadEnv: () => EnvFile.load(),
    loadSession: () => SessionService.instance.load(),
    showApp: async () => (await shell).renderMyApp(document.getElementById('root') as HTMLElement),
  });
}

void main();
