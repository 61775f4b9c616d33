// `npm run dev`: the demo server (API only, port 8787) and Vite with hot reload, which forwards
// API calls to it. Both stop together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/start.ts', '--api-only'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8787' } }),
  spawn('npx', ['vite', '--host'], { stdio: 'inherit', env: { ...process.env, DEMO_SERVER: `http://127.0.0.1:${process.env.PORT ?? '8787'}` } }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
children.forEach((c) => c.on('exit', (code) => { stop(); process.exit(code ?? 0); }));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
