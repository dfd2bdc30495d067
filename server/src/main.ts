// Starts the API server: migrates and seeds the database, then listens.
import { readFileSync } from 'node:fs';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openStore } from './db/connect.js';
import { locksFor, whileHolding } from './jobs/locks.js';
import { applySessionDefaults } from './db/session-defaults.js';
import { migrateToLatest } from './db/migrate.js';
import { demoAccounts, seedDatabase } from './seed/index.js';
import { ensureSeedMedia } from './seed/media.js';
import { openMediaStore } from './media/index.js';
import { APPROVING_PHONE, DECLINING_PHONE } from './payments/stand-in.js';

function settings() {
  try {
    return loadConfig();
  } catch (error) {
    // A setting missing or wrong: its sentence, not a stack.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
const config = settings();
if (config.databaseUrl) {
  await applySessionDefaults(config.databaseDirectUrl ?? config.databaseUrl, config.database, {
    warn: (fields, message) => console.warn(message, fields),
  });
}
const store = openStore({
  databaseUrl: config.databaseUrl,
  directUrl: config.databaseDirectUrl,
  dataDir: config.dataDir,
  timeouts: config.database,
});
// Demo accounts (with their known passwords) go only into the embedded demo database.
const demo = store.embedded || process.env.SEED_DEMO === '1';
const media = openMediaStore(config);
// Processes starting together migrate and seed one after the other.
await whileHolding(
  locksFor(store, (error) => console.error(error.message)),
  'start',
  async () => {
    // Through a direct connection when DATABASE_URL is a pooler's (docs/deploy.md).
    const direct = config.databaseDirectUrl
      ? openStore({ databaseUrl: config.databaseDirectUrl, timeouts: config.database })
      : undefined;
    await migrateToLatest((direct ?? store).db);
    await direct?.db.destroy();
    await seedDatabase(store.db, {
      demo,
      agentPassword: config.demoAgentPassword,
      clientPassword: config.demoClientPassword,
    });
    await ensureSeedMedia(media);
  },
);

const app = await buildApp({
  config,
  store,
  media,
  https: config.tls && {
    cert: readFileSync(config.tls.certFile),
    key: readFileSync(config.tls.keyFile),
  },
  logger: {
    level: config.logLevel,
    redact: ['req.headers.authorization', '*.password', '*.password_confirmation', '*.token'],
  },
});

/**
 * A rolling restart loses no request: readiness turns to "stopping" while the process still
 * serves, for as long as the balancer takes to notice (DRAIN_SECONDS); then the listener closes,
 * what is in flight ends, and the process exits, in SHUTDOWN_SECONDS at most.
 */
async function stop(drainMs: number): Promise<void> {
  const forced = setTimeout(() => {
    console.error('stopped with requests still in flight');
    process.exit(1);
  }, config.shutdownMs);
  forced.unref();
  app.drain();
  await new Promise((resolve) => setTimeout(resolve, drainMs));
  await app.close();
  await store.db.destroy();
  await media.close();
  process.exit(0);
}
// Ctrl-C in a terminal has no balancer to wait for.
process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(config.drainMs));

// The startup text waits for this, so a port already in use prints no address.
await app.listen({ host: config.host, port: config.port });

const lines = [
  `lokavo API: ${config.publicOrigin}/api`,
  config.webDir ? `Ouvrir l'application : ${config.publicOrigin}/` : undefined,
  `Base de données : ${store.embedded ? `PGlite (${config.dataDir})` : 'PostgreSQL (DATABASE_URL)'}`,
  ...(demo
    ? demoAccounts(config.demoAgentPassword, config.demoClientPassword).map(
        (a) =>
          `Compte de démonstration ${a.label} : téléphone ${a.phone}, mot de passe ${a.password}`,
      )
    : []),
  app.paymentStandIn
    ? `Paiement : simulateur local de FedaPay (aucune clé). Numéros de test : ${APPROVING_PHONE} accepte après quelques secondes, ${DECLINING_PHONE} refuse, tout autre numéro reste en attente jusqu'à expiration ; la carte passe par une page de test.`
    : `Paiement : FedaPay (${config.payment.environment})`,
  app.pushStandIn
    ? `Notifications push : simulateur local du service d'Expo (aucun envoi vers les téléphones ; EXPO_ACCESS_TOKEN ou EXPO_PUSH_URL pour le vrai service).`
    : `Notifications push : ${config.push.expoUrl}`,
];
// Without a webDir its entry is undefined, and the filter drops it instead of leaving a blank
// line.
console.log(lines.filter(Boolean).join('\n'));
