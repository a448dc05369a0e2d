// `npm run sandbox`: the stand-in services on their default ports.
import { DEMO_PASSENGER } from './context';
import { CONTROL_SECRET_HEADER } from './http';
import { startSandbox } from './sandbox';

/**
 * Each service prints as one row, its name padded to ten columns so that the addresses line up.
 */
async function main(): Promise<void> {
  const sb = await startSandbox();
  for (const [name, url] of Object.entries(sb.urls)) console.log(`${name.padEnd(10)} ${url}`);
  console.log(`demo sign-in: ${DEMO_PASSENGER.email} / ${DEMO_PASSENGER.password}`);
  console.log(`control API: header ${CONTROL_SECRET_HEADER}: ${sb.controlSecret}`);
  // The process exits only once close() has resolved, so either signal lets the services shut down
  // first.
  const stop = () => void sb.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
