/**
 * Hardening headers on every answer, written by hand. The app runs no inline script; MUI,
 * Emotion and Leaflet set inline styles, hence 'unsafe-inline' for styles only.
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

export function contentSecurityPolicy(config: Config): string {
  const tiles = config.tileHost === undefined ? [] : [`https://${config.tileHost}`];
  const analytics = config.analyticsHosts.map((host) => `https://${host}`);
  return [
    "default-src 'self'",
    // Analytics, when configured, loads its script and sends pixels from its own hosts.
    ["script-src 'self'", ...analytics].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...tiles, ...analytics].join(' '),
    ["connect-src 'self'", ...tiles, ...analytics].join(' '),
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const headers: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(config),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
    'cross-origin-opener-policy': 'same-origin',
  };
  // HTTPS either from the server itself or from a proxy in front of the PUBLIC_URL.
  if (config.tls !== undefined || config.publicUrl?.startsWith('https:')) {
    headers['strict-transport-security'] = 'max-age=31536000; includeSubDomains';
  }
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
}
