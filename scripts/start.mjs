// npm start: build the client and the server when their sources are newer
// than the last build, then run the compiled server, which serves the client
// and the API.
import { spawn } from 'node:child_process';
import { ROOT, SERVER_ENTRY, buildAll } from './build.mjs';

await buildAll();

const server = spawn(process.execPath, ['--enable-source-maps', SERVER_ENTRY], { stdio: 'inherit', cwd: ROOT });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', code => process.exit(code ?? 0));
