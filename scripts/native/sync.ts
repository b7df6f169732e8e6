// Builds the web app and copies it, with the plugins' native parts, into the native projects
// (android/, ios/). The shell's command-line tool needs Node 22 or newer; the rest of the project
// runs on Node 20.
//   npm run native:sync                  build, icons, then sync both projects
//   npm run native:sync -- android       only one of them
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { renderNativeIcons } from './icons';

const ROOT = path.resolve(import.meta.dirname, '../..');
const platforms = process.argv.slice(2).filter((arg) => arg === 'android' || arg === 'ios');

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `The shell's command-line tool needs Node 22 or newer; this is Node ${process.versions.node}.\n` +
      'Put a Node 22 on the PATH and run again (see docs/native.md).',
  );
  process.exit(1);
}

function run(command: string, args: readonly string[]): void {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build']);
console.log(
  `Rendered ${await renderNativeIcons(ROOT)} icons and splash screens from the app's icon`,
);
const cli = path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
for (const platform of platforms.length > 0 ? platforms : ['android', 'ios']) {
  run(process.execPath, [cli, 'sync', platform]);
}
