// Builds the web app and serves it; the API server takes this over once it exists.
import { execSync } from 'node:child_process';

execSync('npm run start --workspace app', { stdio: 'inherit' });
