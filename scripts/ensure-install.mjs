// Installs the locked dependencies on a fresh clone, so `npm start` and `npm test` work at once.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  execSync('npm ci', { stdio: 'inherit', cwd: new URL('..', import.meta.url) });
}
