// Media (seeded and uploaded pictures) under /storage/, and the web app at "/".
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../../config.js';
import { escapeHtml } from '../../lib/html.js';
import { formatPrice } from '../../lib/money.js';
import { isMediaKey, mediaType } from '../../media/store.js';
import { visibleListing } from '../../repositories/listing.js';

export const MEDIA_PREFIX = '/storage/';
/** The folder of the media directory that holds the uploaded listing photos. */
export const PHOTO_FOLDER = 'produits';
const YEAR_SECONDS = 365 * 24 * 3600;
/** A year, never asked again: the media (maxAge and immutable below), the hashed web files. */
const FOREVER = `public, max-age=${YEAR_SECONDS}, immutable`;

/**
 * Files of the web build whose names carry their content's hash (the bundle under _expo/static/,
 * the assets): a new build gives new names, so a browser may keep them for good.
 */
const HASHED_WEB_FILE =
  /^(?:_expo\/static|assets)\/(?:[^/]+\/)*[^/]*[-.][0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/;

export function webCacheControl(relativePath: string): string {
  // Everything else, index.html first, is asked again each time (a 304 when unchanged).
  return HASHED_WEB_FILE.test(relativePath) ? FOREVER : 'no-cache';
}

/** An address of the web app's pages (not the API's, not a medium's), asked by a browser. */
function isPageRequest(request: FastifyRequest): boolean {
  const address = request.url.split('?')[0];
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    address !== '/api' &&
    !address.startsWith('/api/') &&
    !address.startsWith(MEDIA_PREFIX) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/** Listing photos are public: the app shows them from whatever origin it runs on (the web build
 * during development runs on another port), which the default same-origin would block. */
const CROSS_ORIGIN = 'cross-origin';

/** The media of an S3 store: a redirect to its public address, or streamed from the bucket. */
function registerBucketMedia(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(
    `${MEDIA_PREFIX}*`,
    { schema: { hide: true } },
    async (request, reply) => {
      const key = request.params['*'];
      if (!isMediaKey(key)) return reply.callNotFound();
      reply.header('cache-control', FOREVER).header('cross-origin-resource-policy', CROSS_ORIGIN);
      const direct = app.media.publicUrl(key);
      // The name never changes content, so the redirect is as lasting as the file.
      if (direct) return reply.redirect(direct, 301);
      const object = await app.media.open(key);
      if (!object) return reply.callNotFound();
      if (object.etag && request.headers['if-none-match'] === object.etag) {
        object.body.destroy();
        return reply.code(304).send();
      }
      reply.type(mediaType(key)).header('content-length', object.size);
      if (object.etag) reply.header('etag', object.etag);
      if (object.modified) reply.header('last-modified', object.modified.toUTCString());
      return reply.send(object.body);
    },
  );
}

export async function registerStaticFiles(app: FastifyInstance, config: Config): Promise<void> {
  mkdirSync(config.uploadDir, { recursive: true });
  if (app.media.kind === 'local') {
    // @fastify/static resolves names inside the root only and refuses "..", dot files included.
    await app.register(fastifyStatic, {
      root: config.uploadDir,
      prefix: MEDIA_PREFIX,
      index: false,
      list: false,
      dotfiles: 'deny',
      // A stored name never changes content (uploads get a fresh name): cached for a year.
      maxAge: YEAR_SECONDS * 1000,
      immutable: true,
      setHeaders: (res) => res.header('cross-origin-resource-policy', CROSS_ORIGIN),
    });
  } else {
    registerBucketMedia(app);
  }
  const webDir = config.webDir;
  if (webDir && existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: !app.hasReplyDecorator('sendFile'),
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res, file) =>
        res.header(
          'cache-control',
          webCacheControl(path.relative(webDir, file).split(path.sep).join('/')),
        ),
    });
  }
}

/** A listing's address: a shared link, whose page carries the listing's preview card. */
const LISTING_PAGE = /^\/residence\/([0-9]{1,9})$/;

/** The Open Graph tags of a listing's page (WhatsApp's preview): title, price, first photo. */
export function listingPreviewTags(
  produit: { id: number; [member: string]: unknown },
  publicOrigin: string,
): string {
  const photos = Array.isArray(produit.produit_images)
    ? (produit.produit_images as { url_image?: unknown }[])
    : [];
  const photo = photos.find((p) => typeof p.url_image === 'string')?.url_image as
    string | undefined;
  const title = typeof produit.titre === 'string' ? produit.titre : 'lokavo';
  const price = typeof produit.prix === 'number' ? formatPrice(produit.prix) : '';
  const place = typeof produit.addresse === 'string' ? produit.addresse : '';
  const tags: [string, string][] = [
    ['og:type', 'website'],
    ['og:site_name', 'lokavo'],
    ['og:title', title],
    ['og:description', [price, place].filter(Boolean).join(' · ')],
    ['og:url', new URL(`/residence/${produit.id}`, publicOrigin).href],
  ];
  if (photo) tags.push(['og:image', new URL(photo, publicOrigin).href]);
  return tags
    .map(([property, content]) => `<meta property="${property}" content="${escapeHtml(content)}">`)
    .join('');
}

async function sendListingPage(
  app: FastifyInstance,
  reply: FastifyReply,
  webDir: string,
  produitId: number,
): Promise<FastifyReply> {
  // Public: the preview shows what anyone may see, a paused listing none.
  const produit = await visibleListing(app.db, produitId, undefined);
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const tags = produit ? listingPreviewTags(produit, app.config.publicOrigin) : '';
  reply.header('cache-control', webCacheControl('index.html'));
  // A function, so that "$&" or "$`" in a listing's title is text, not a replacement pattern.
  const page = html.replace('</head>', () => `${tags}</head>`);
  return reply.type('text/html; charset=utf-8').send(page);
}

/** The web app's page for a browser asking one of its addresses (it routes in the browser). */
export function sendWebPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> | FastifyReply | undefined {
  const webDir = app.config.webDir;
  if (!webDir || !existsSync(path.join(webDir, 'index.html'))) return undefined;
  const address = request.url.split('?')[0];
  const listing = LISTING_PAGE.exec(address);
  // A link preview's robot may ask without text/html in its Accept header.
  if (listing && (request.method === 'GET' || request.method === 'HEAD')) {
    return sendListingPage(app, reply, webDir, Number(listing[1]));
  }
  if (!isPageRequest(request)) return undefined;
  reply.header('cache-control', webCacheControl('index.html'));
  return reply.sendFile('index.html', webDir, { cacheControl: false });
}
