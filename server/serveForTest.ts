// One demo server process on a given database file, for tests that need several processes on one
// database: `node --import tsx server/serveForTest.ts <file>`. It listens on a free loopback port,
// prints {"port": n} as its first line, and stops when its standard input closes.
import { buildServer } from './app';

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('usage: serveForTest.ts <database file>');
  const app = buildServer({ dbFile: file, settings: { demoMode: true, demoPassword: process.env.GROVANA_DEMO_PASSWORD || 'test-password-1' }, logger: false, staticDir: '/nonexistent-dist' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
