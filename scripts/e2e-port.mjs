// Chooses the port of the journeys' dev server and prints it: the port given (the one the
// existing web preview was built for) when it is free, or else a free one. A new one is drawn
// below the range the system hands out for port 0, where the Jest flows' servers and every
// outgoing connection take theirs: nothing else takes it while the journey files, one after
// another, start and stop their servers on it.
import { readFileSync } from 'node:fs';
import net from 'node:net';

const HOST = '127.0.0.1';

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function systemRangeStart() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && low > 2048) return low;
  } catch {
    // not Linux: the range most systems use
  }
  return 32768;
}

async function choose(preferred) {
  if (preferred > 0 && (await isFree(preferred))) return preferred;
  const low = 10000;
  const high = Math.max(low + 1000, systemRangeStart()) - 1;
  for (let attempt = 0; attempt < 100; attempt++) {
    const port = low + Math.floor(Math.random() * (high - low + 1));
    if (port !== preferred && (await isFree(port))) return port;
  }
  throw new Error(`no free port found between ${low} and ${high}`);
}

const given = Number(process.argv[2] ?? 0);
console.log(await choose(Number.isInteger(given) ? given : 0));
