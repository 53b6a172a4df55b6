// `npm run web`: the stand-in hub with sample data, and the app in a browser beside it.
import { spawn } from 'node:child_process';

const hub = spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit' });
const web = spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit' });
const stop = () => {
  hub.kill();
  web.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
web.on('exit', (code) => {
  hub.kill();
  process.exit(code ?? 0);
});
