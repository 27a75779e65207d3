/*
 * Empties the database and the uploads, then writes the demo data, as a script run from the
 * command line. Settings are read first, so a failure there comes before anything is deleted.
 */
import { createContext } from './context';
import { clearDatabase, openDatabase } from './db/open';
import { seedDemoData } from './db/seed';
import { SettingsError, settingsFromEnv } from './settings';
import { UploadStore } from './uploads/upload-store';

/** Throws away every record and upload and writes the demo data again. */
async function reseed(): Promise<void> {
  const { options } = settingsFromEnv(process.env);
  const db = openDatabase(options.databasePath);
  try {
    clearDatabase(db);
    await new UploadStore(options.uploadsDir).clear();
    await seedDemoData(createContext(db, options));
  } finally {
    // Runs after a failed step too; the error then goes on to the catch below, which exits with
    // code 1.
    db.close();
  }
  console.log(`Demo data written to ${options.databasePath}`);
  console.log(`Demo promoter: ${options.demoPromoter.phone} / ${options.demoPromoter.password}`);
}

reseed().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
