/**
 * The names a request may reach this machine by when no PUBLIC_URL says which one: loopback,
 * its host name, and the addresses of its network interfaces (read again when a Host is not
 * among them, at most every few seconds, so a new LAN address is picked up).
 */
import { hostname, networkInterfaces } from 'node:os';

const rereadAfterMs = 5_000;

function currentNames(): Set<string> {
  const machine = hostname().toLowerCase();
  const names = new Set(['localhost', '127.0.0.1', '[::1]', machine, `${machine}.local`]);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
    }
  }
  return names;
}

export class OwnNames {
  private names = currentNames();
  private readAt = Date.now();

  constructor(private readonly now: () => number = Date.now) {}

  has(name: string): boolean {
    const lower = name.toLowerCase();
    if (this.names.has(lower)) return true;
    if (this.now() - this.readAt < rereadAfterMs) return false;
    this.names = currentNames();
    this.readAt = this.now();
    return this.names.has(lower);
  }
}

/** The name and port of a Host header, or undefined when it is none. */
export function splitHost(host: string): { name: string; port: number | undefined } | undefined {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host);
  if (match === null) return undefined;
  const [, name = '', port] = match;
  return { name, port: port === undefined ? undefined : Number(port) };
}
