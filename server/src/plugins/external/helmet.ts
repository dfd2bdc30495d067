import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.js';

/**
 * The policy the web build runs under (checked in Chromium by the browser tests): its scripts,
 * fonts and images come from this server; its styles are inline (the page's reset and those
 * react-native-web writes); photos being picked are shown from blob: addresses.
 */
export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The API is this server, or the address the web build was made for.
    'connect-src': ["'self'", config.publicOrigin],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Only where the server speaks HTTPS: on plain HTTP (a phone on the LAN) it would break the page.
    ...(config.tls ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** Security headers on every answer: the API's, the web app's and the media's. */
export async function registerHelmet(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only meaningful over HTTPS; over plain HTTP a browser ignores it.
    strictTransportSecurity: config.tls ? { maxAge: 180 * 24 * 3600 } : false,
  });
}
