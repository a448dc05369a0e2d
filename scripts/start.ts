// npm start: the sandbox on its default ports, the web build pointed at it, served on 127.0.0.1.
import path from 'node:path';
import { DEMO_PASSENGER } from '../sandbox/context';
import { CONTROL_SECRET_HEADER } from '../sandbox/http';
import { startSandbox } from '../sandbox/sandbox';
import { buildEnv, exportWeb, serveDir } from './webBuild';

async function main(): Promise<void> {
  // The sandbox comes first because the export writes its addresses into the bundle, so they must
  // be known by then.
  const sb = await startSandbox();
  console.log('sandbox started; exporting the web build…');
  const out = path.join(__dirname, '..', 'dist');
  await exportWeb(out, buildEnv(sb.urls));
  // Without PORT the server takes 8080. With 0 the system picks a free port, so the address
  // printed below is read from web.url.
  const web = await serveDir(out, Number(process.env.PORT ?? 8080));
  console.log(`\nVUDUdev passenger app: ${web.url}`);
  console.log(`demo sign-in: ${DEMO_PASSENGER.email} / ${DEMO_PASSENGER.password}`);
  console.log(`sandbox control API: header ${CONTROL_SECRET_HEADER}: ${sb.controlSecret}\n`);
  // The web server closes before the sandbox it depends on, and the process exits only after both.
  const stop = async () => {
    await web.close();
    await sb.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// A failure in any awaited step of main ends the process with code 1.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
