// Makes an existing account the administrator: npm run admin -- <phone>. The role is never
// offered at registration; the person signs up as usual, then the operator runs this.
import { loadConfig } from './config.js';
import { openStore } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import { normalizePhone } from './lib/phone.js';
import { ROLE_ADMIN } from './seed/reference.js';

const typed = process.argv[2] ?? '';
const phone = normalizePhone(typed);
if (!phone) {
  console.error('Usage : npm run admin -- <numéro de téléphone> (8 chiffres, +228 permis)');
  process.exit(1);
}
const config = loadConfig({ PAYMENTS: 'stand-in', ...process.env });
const store = openStore({
  databaseUrl: config.databaseUrl,
  dataDir: config.dataDir,
  timeouts: config.database,
});
try {
  await migrateToLatest(store.db);
  const made = await store.db
    .updateTable('users')
    .set({ role_id: ROLE_ADMIN, updated_at: new Date() })
    .where('phone', '=', phone)
    .returning(['id', 'name'])
    .executeTakeFirst();
  if (!made) {
    console.error(`Aucun compte n'a le numéro ${phone} : créez-le d'abord dans l'application.`);
    process.exitCode = 1;
  } else {
    console.log(
      `${made.name} (${phone}) est administrateur : "Opérations" à la prochaine connexion.`,
    );
  }
} finally {
  await store.db.destroy();
}
