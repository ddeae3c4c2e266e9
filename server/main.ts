// Entry of the local back end: node --import tsx server/main.ts
import { readSettings, SettingsError } from './config.ts';
import { buildServer } from './app.ts';
import { seedAccounts } from './db/seed.ts';

// Dates travel as local time; the company works in Japan.
process.env.TZ ??= 'Asia/Tokyo';
// The admin SDK only ever talks to the emulators here; without this it probes
// the cloud metadata address for credentials, off the loopback network.
process.env.METADATA_SERVER_DETECTION ??= 'none';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`[backend] ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  // firebase-admin reads the emulator address from here.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
  const backend = buildServer({
    database: settings.database,
    adminKey: settings.adminKey,
    limits: settings.limits,
    tokenCacheMs: settings.tokenCacheMs,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
  });
  const url = await backend.listen(settings.port);
  console.log(`[backend] listening on ${url} (database: ${settings.database})`);
  if (settings.firestoreEmulatorHost) {
    console.log(
      `[backend] chat messages are also written to the Firestore emulator at ${settings.firestoreEmulatorHost}`,
    );
  }
  if (settings.adminKeyGenerated) {
    // Printed once so a developer can call the admin API; set ADMIN_KEY to choose one.
    console.log(`[backend] admin key for this run: ${settings.adminKey}`);
  }
  console.log(`[backend] demo resident: phone ${seedAccounts.demo.phoneNumber}`);
  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[backend] failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
