import { createServer } from 'vite';
import { startStandIns } from '../server/start';

/**
 * Development: the four stand-in servers and the Vite dev server in one
 * process; Ctrl-C stops them all.
 */
async function main(): Promise<void> {
  // An unset or empty variable passes undefined, while the text "0" is truthy and passes port 0.
  const standIns = await startStandIns({
    supervisorPort: process.env.STANDIN_SUPERVISOR_PORT ? Number(process.env.STANDIN_SUPERVISOR_PORT) : undefined,
  });
  let vite: Awaited<ReturnType<typeof createServer>> | null = null;
  try {
    vite = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1' } });
    await vite.listen();
  } catch (e) {
    // Rethrowing after the close lets the catch on main print the error and exit with 1.
    await standIns.close();
    throw e;
  }
  console.log('Stand-in servers:');
  for (const [name, url] of Object.entries(standIns.urls)) console.log(`  ${name.padEnd(10)} ${url}`);
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`\nOpen the app at ${address}`);

  // Makes a second signal during shutdown do nothing.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    // allSettled never rejects, so a failed close still reaches the exit.
    await Promise.allSettled([vite?.close(), standIns.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
