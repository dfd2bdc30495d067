// Starts the API server: migrates and seeds the database, then listens.
import { readFileSync } from 'node:fs';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openStore } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import { demoAccounts, seedDatabase } from './seed/index.js';
import { ensureSeedMedia } from './seed/media.js';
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
const store = openStore({
  databaseUrl: config.databaseUrl,
  dataDir: config.dataDir,
  timeouts: config.database,
});
await migrateToLatest(store.db);
// Demo accounts (with their known passwords) go only into the embedded demo database.
const demo = store.embedded || process.env.SEED_DEMO === '1';
await seedDatabase(store.db, {
  demo,
  agentPassword: config.demoAgentPassword,
  clientPassword: config.demoClientPassword,
});
await ensureSeedMedia(config.uploadDir);

const app = await buildApp({
  config,
  store,
  https: config.tls && {
    cert: readFileSync(config.tls.certFile),
    key: readFileSync(config.tls.keyFile),
  },
  logger: {
    level: config.logLevel,
    redact: ['req.headers.authorization', '*.password', '*.password_confirmation', '*.token'],
  },
});

async function stop(): Promise<void> {
  await app.close();
  await store.db.destroy();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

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
console.log(lines.filter(Boolean).join('\n'));
