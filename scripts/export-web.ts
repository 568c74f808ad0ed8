// `npm run export:web`: the web build in dist/, with the home screen's first frame in its page.
import { join } from 'node:path';
import { exportWeb } from './exportWeb';
import { addHomeShell } from './homeShell';

const root = join(__dirname, '..');
if (!exportWeb(root, join(root, 'dist'))) process.exit(1);
addHomeShell(join(root, 'dist'));
