/*
 * Starts the backend from environment settings and keeps it running until a signal stops it.
 * Settings are read and the token secret is checked against the listen host before the server
 * starts, so a bad configuration ends the process early. Exit code 2 means a rejected setting, 1
 * any other failure or a failed close, and 0 a clean stop.
 */
import {
  checkTokenSecretFor,
  DEV_TOKEN_SECRET,
  isLoopbackHost,
  SettingsError,
  settingsFromEnv,
} from './settings';
import { startServer } from './start-server';

async function main(): Promise<void> {
  let settings: ReturnType<typeof settingsFromEnv>;
  try {
    settings = settingsFromEnv(process.env);
    checkTokenSecretFor(settings.listen.host, settings.options.tokenSecret);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(2);
    }
    // Anything but a SettingsError goes on to the catch at the bottom, which exits with 1.
    throw error;
  }
  const { listen, options } = settings;
  if (options.tokenSecret === DEV_TOKEN_SECRET) {
    console.warn('TOKEN_SECRET is not set: using the development secret (fine on this machine only).');
  }
  if (options.seed && !isLoopbackHost(listen.host)) {
    console.warn(
      `SEED is on: the demo accounts and their published passwords are reachable on ${listen.host}.`,
    );
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({ ...options, port: listen.port, host: listen.host });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Refusing to start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  console.log(`Backend ready at ${server.apiUrl}`);
  console.log(`Database: ${options.databasePath}`);
  if (options.seed) {
    console.log(`Demo promoter: ${options.demoPromoter.phone} / ${options.demoPromoter.password}`);
    console.log(`Demo supervisor: ${options.demoSupervisor.phone} / ${options.demoSupervisor.password}`);
  }

  let closing = false;
  const stop = () => {
    // A repeated signal must not call close a second time while the first is still pending.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered only once the server is up, because stop needs it to close.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
