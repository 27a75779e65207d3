import { logFailure } from '@/core/services/error-handler';

export interface StartupSteps {
  loadEnv(): Promise<void>;
  loadSession(): Promise<void>;
  showApp(): void | Promise<void>;
}

async function guarded(step: () => unknown, what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    // A failed step must not leave a blank screen: the shell still comes up.
    logFailure(error, what);
  }
}

/** The start-up order; each step is awaited before the next. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    await steps.loadEnv();
  } catch {
    // No .env asset: the configuration answers with its defaults.
  }
  await guarded(() => steps.loadSession(), 'Error restaurando la sesión');
  await steps.showApp();
}
