// Starts the library server with the demo library and runs until killed.
//   npx tsx tools/library-server/cli.ts --port 8080 --web-root dist
import * as path from 'node:path';
import { parseCliArgs, USAGE } from './cliArgs';
import type { LibrarySource } from './library';
import { createLibraryServer } from './server';

interface DemoLibraryModule {
  loadDemoLibrary(options?: { cacheDir?: string }): Promise<LibrarySource>;
}

async function loadLibrary(cacheDir?: string): Promise<LibrarySource> {
  // Loaded at run time: the server itself only needs a LibrarySource.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const demo = require(path.join(__dirname, '..', 'demo-library')) as DemoLibraryModule;
  return demo.loadDemoLibrary(cacheDir ? { cacheDir } : undefined);
}

async function main(): Promise<void> {
  let opts;
  try {
    opts = parseCliArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    // Exit code 2 marks a bad command line; failures after this point end in code 1 through the
    // catch on main.
    process.exit(2);
  }
  // Help is answered before the library loads, so no port is opened, though a bad flag beside
  // --help still ends in the error above.
  if (opts.help) {
    console.log(USAGE);
    return;
  }
  const library = await loadLibrary(opts.cacheDir);
  const server = await createLibraryServer({
    library,
    webRoot: opts.webRoot ? path.resolve(opts.webRoot) : undefined,
    port: opts.port,
    largeFileThreshold: opts.largeFileThreshold,
    faults: opts.faults,
  });
  // Prints server.url rather than opts.port, because port 0 leaves the choice of port to the
  // system.
  console.log(`Lirovan is running at ${server.url}/`);
  if (Object.keys(opts.faults).length) console.log(`Faults: ${JSON.stringify(opts.faults)}`);
  // On either signal the exit waits until close() has resolved.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
