// Installs what is missing, builds the app, starts the local usernet and the host.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['install']);
run('npx', ['vite', 'build']);

const children = [];
function start(args) {
  const child = spawn('npx', ['tsx', ...args], { stdio: 'inherit' });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

// Options of the host go to the host; --usernet-dir is the local network's data folder; every
// other option goes to the local network.
const hostOptions = new Set([
  '--port',
  '--data-dir',
  '--status-site',
  '--price-service',
  '--support-server',
]);
const hostArgs = [];
const devnetArgs = [];
const given = process.argv.slice(2);
for (let i = 0; i < given.length; i++) {
  const [name, inline] = given[i].split(/=(.*)/s, 2);
  let value = inline;
  if (value === undefined && i + 1 < given.length && !given[i + 1].startsWith('--'))
    value = given[++i];
  const target = hostOptions.has(name) ? hostArgs : devnetArgs;
  const option = name === '--usernet-dir' ? '--data-dir' : name;
  target.push(option, ...(value === undefined ? [] : [value]));
}

if (existsSync('devnet/main.ts')) start(['devnet/main.ts', ...devnetArgs]);
start(['host/main.ts', ...hostArgs]);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
