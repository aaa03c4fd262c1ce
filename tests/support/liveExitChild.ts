// Starts the given program as a live process, prints its pid, and exits at once without stopping it.
import { realLiveSpawn } from '../../src/main/live';

const child = realLiveSpawn(process.argv[2]!, []);
child.stderr.once('data', () => {
  console.log(child.pid);
  process.exit(0);
});
