import { main } from '../server/main';
import { ensureWebBuild } from './build-web';

// `npm start`: a current web build, served with the stand-in server on one origin.
try {
  ensureWebBuild();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
