// npm run demo: fills an empty server with a demonstration country, through
// the server's own calls. It reads the same settings as npm start (DATA_DIR,
// DATABASE_URL, SETUP_CODE…) and refuses a folder or database that already
// holds data. Options: --patients N (2000), --graine N (seed, 2026).
import { runDemo } from '../server/demo/main';

process.exitCode = await runDemo(process.argv.slice(2), process.env);
