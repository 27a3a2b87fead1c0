// The port a benchmark's server listens on: PORT when given (the benchmarks run one at a time),
// else one the system finds free.
import { freePort } from '../e2e/support/free_port';

export async function benchPort(): Promise<number> {
  const given = process.env.PORT;
  if (given === undefined || given === '') return freePort();
  const port = Number(given);
  if (!/^[0-9]+$/.test(given) || port < 1 || port > 65535) throw new Error(`PORT "${given}" is not a port number`);
  return port;
}
