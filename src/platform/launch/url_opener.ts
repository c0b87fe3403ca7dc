/** Hands http, https and tel links to the browser; no other scheme is ever opened. */
const openable = new Set(['http:', 'https:', 'tel:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function canLaunch(url: string): Promise<boolean> {
  const parsed = parse(url);
  return Promise.resolve(parsed !== undefined && openable.has(parsed.protocol));
}

/** "tel://064…" and "tel:064…" both dial; dialers read the number from the plain form. */
export function telUrl(url: string): string {
  return url.replace(/^tel:\/\//i, 'tel:');
}

/** Opens a web link in a new tab that cannot reach back into the app, or dials a number. */
export async function launch(url: string): Promise<boolean> {
  if (!(await canLaunch(url))) return false;
  if (parse(url)?.protocol === 'tel:') window.location.href = telUrl(url);
  else window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
