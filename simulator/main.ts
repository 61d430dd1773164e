// Command line of the simulator: `npm start` builds the front end and runs this.
import { startSimulator } from './index';
import { USAGE, listenFailureText, parseSettings } from './options';
import { StateFileError } from './domain/store';

async function main(): Promise<void> {
  let settings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    // Exit code 2 marks wrong settings; a start that fails exits with 1.
    process.exit(2);
  }
  // Help is a normal end: returning leaves the exit code at 0.
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }
  let sim;
  try {
    sim = await startSimulator(settings);
  } catch (err) {
    const line = listenFailureText(err, settings.port ?? 51000, settings.host ?? '127.0.0.1');
    // Only listening failures have a one-line text; the rest goes on to the handler at the bottom.
    if (line === null) throw err;
    console.error(line);
    process.exit(1);
  }
  // The PIN is a secret: it is never printed.
  console.log(
    `DTV simulator on ${sim.url}  (front end alone: ${sim.url}app/?host=${settings.host}&port=${sim.port})`,
  );
  console.log(`data folder ${settings.dataDir}, seed "${settings.seed}", ${settings.tuners} tuners`);
  const stop = () => {
    // The process ends only after `close` has finished, so the server is down by then.
    sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  // A state file problem is shown by its message alone, other errors with their stack trace.
  console.error(err instanceof StateFileError ? err.message : err);
  process.exit(1);
});
