/**
 * Which push endpoints the server sends to. A subscription names the URL the server will later
 * POST to, so without this check anyone signed in could make it send requests anywhere.
 */

/** An entry: a host, with `:port` when not 443, or `*.host` for every subdomain of it. */
function matches(entry: string, host: string): boolean {
  if (entry.startsWith('*.')) return host.endsWith(entry.slice(1));
  return host === entry;
}

export function endpointAllowed(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  // URL drops the default port, so an entry names 443 by leaving it out.
  const host = url.host.toLowerCase();
  if (host.endsWith('.')) return false;
  return hosts.some((entry) => matches(entry, host));
}
