/*
 * Turns the command line into options, builds the server from them, listens and prints the address
 * it answers on. Rejected options end the run with exit code 2, a failed start with 1. SIGINT and
 * SIGTERM close the server before the process exits.
 */
import type { AddressInfo } from 'node:net';
import { OptionsError, parseOptions, usage } from './options';
import { listensOnLoopback } from './request-guard';
import { buildServer } from './server';

function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage());
    return;
  }
  let options;
  try {
    options = parseOptions(argv);
  } catch (error) {
    if (!(error instanceof OptionsError)) throw error;
    console.error(`${error.message}\n${usage()}`);
    process.exitCode = 2;
    return;
  }
  const app = await buildServer(options);
  await app.listen({ host: options.host, port: options.port });
  // Read from the bound socket, since a requested port of 0 lets the system pick one.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Listening on http://${urlHost(options.host)}:${port}`);
  if (!listensOnLoopback(options.host)) {
    console.log(
      `Warning: listening on ${options.host}, beyond this computer: the API answers any machine on the network, with no credential.`,
    );
  }
  const landmarkPort = app.landmarkService?.port;
  if (landmarkPort != null) console.log(`Landmark service on http://${urlHost(options.host)}:${landmarkPort}`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The service did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The service could not start:', error);
  process.exit(1);
});
