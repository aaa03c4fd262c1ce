// Run by the crash-hook test as a main process of its own: the app's log and hooks, then an error nobody catches.
import { getLog, installCrashHooks } from '../../src/main/log';
import { appPaths } from '../../src/main/platform';

const log = getLog(appPaths().logs);
installCrashHooks(log);
void log.warn('antes da falha');
setTimeout(() => {
  throw new Error('o disco sumiu');
}, 10);
