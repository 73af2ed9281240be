import os from 'node:os';

/**
 * The origin that "{{origin}}" stands for in an answer. A request's Host header is only a claim
 * of the client's, so it is followed only when it names this server: one of the addresses it
 * listens on (every address of the machine when it listens on all of them, and "localhost" for
 * a loopback address) with the port it listens on. Any other Host gets the server's own address
 * and port, so no answer ever points the app's pictures at a host a client made up.
 */

/** A Host header's host name (or bracketed IPv6 address) and port. */
const HOST_HEADER = /^([\w.-]+|\[[0-9a-fA-F:.]+\])(?::(\d{1,5}))?$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1';
}

/** An address as it is written in a URL: IPv6 in brackets. */
function hostOf(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The machine's own addresses, as they are written in a URL. */
/** The machine's network interfaces, as os.networkInterfaces() answers them. */
export type NetworkInterfaces = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

function machineAddresses(interfaces: NetworkInterfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flat()
    .filter((entry): entry is os.NetworkInterfaceInfo => entry !== undefined && !entry.address.includes('%'))
    .map((entry) => hostOf(entry.address.toLowerCase()));
}

/**
 * The names under which this server is reached, for a server listening on `address`:
 * a set of host names and URL-written addresses.
 */
function ownHostNames(address: string, interfaces?: NetworkInterfaces): Set<string> {
  const names = new Set<string>();
  if (WILDCARDS.has(address)) {
    machineAddresses(interfaces).forEach((name) => names.add(name));
    names.add('localhost');
  } else {
    names.add(hostOf(address.toLowerCase()));
    if (isLoopback(address)) names.add('localhost');
  }
  return names;
}

/**
 * Makes the function that answers the origin of one request.
 * - `publicUrl`: when given, every answer uses it.
 * - `listening()`: `{ address, port }` of the server's socket (called on each request, cheap).
 * - `interfaces`: the machine's network interfaces (os.networkInterfaces() by default).
 */
export function originResolver({
  publicUrl,
  listening,
  interfaces,
}: {
  publicUrl?: string;
  listening: () => { address: string; port: number };
  interfaces?: NetworkInterfaces;
}): (protocol: string, hostHeader: string | undefined) => string {
  const fixed = publicUrl ? publicUrl.replace(/\/+$/, '') : null;
  let known: { address: string; names: Set<string> } | null = null;
  return function originOf(claimedProtocol, hostHeader) {
    if (fixed) return fixed;
    // Only the two schemes of the web: a forwarded header naming any other is not believed.
    const protocol = claimedProtocol.toLowerCase() === 'https' ? 'https' : 'http';
    const { address, port } = listening();
    if (!known || known.address !== address) known = { address, names: ownHostNames(address, interfaces) };
    const match = HOST_HEADER.exec(hostHeader ?? '');
    if (match) {
      const name = match[1].toLowerCase();
      const claimedPort = match[2] === undefined ? (protocol === 'https' ? 443 : 80) : Number(match[2]);
      if (known.names.has(name) && claimedPort === port) return `${protocol}://${name}${match[2] ? `:${port}` : ''}`;
    }
    const own = WILDCARDS.has(address) ? '127.0.0.1' : hostOf(address);
    return `${protocol}://${own}:${port}`;
  };
}
