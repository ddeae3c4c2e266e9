// Browser tests: `node scripts/e2e.mjs` runs every spec on as many independent
// stacks as the machine takes (E2E_STACKS to choose); with Playwright
// arguments (`node scripts/e2e.mjs e2e/chat.e2e.ts -g send`) it runs those on
// one stack. Each stack builds the local flavor against its own ports and
// starts its own emulators, back end and static server; everything stops
// again at the end, on failure and on Ctrl-C or SIGTERM.
import { runBrowserTests } from './lib/browserRun.mjs';
import { cleanUpOnExit } from './lib/processes.mjs';

cleanUpOnExit((signal) => console.error(`\n${signal}: stopping the browser tests' processes`));
process.exit(await runBrowserTests({ args: process.argv.slice(2) }));
