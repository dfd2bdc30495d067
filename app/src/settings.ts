// Build-time settings: Expo inlines each `process.env.EXPO_PUBLIC_…` read when the bundle is made.

/** Scheme and host of the API server; the API base is this followed by "/api". */
export const apiServerOrigin: string =
  process.env.EXPO_PUBLIC_API_SERVER_ORIGIN || 'http://localhost:8080';

/** Prefix of every relative "url_image" and "url_icon" path. */
export const mediaBaseUrl: string = apiServerOrigin;

/** WhatsApp click-to-chat prefix, ending with the slash before the number. */
export const whatsAppBaseUrl: string =
  process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL || 'https://wa.me/';

/** The map link every new listing carries (Lomé). */
export const listingMapLink: string =
  process.env.EXPO_PUBLIC_LISTING_MAP_LINK || 'https://www.google.com/maps?q=6.1319,1.2228';

/**
 * Where the web app is served: the origin of the addresses shared from the phone. The server
 * serves the web app at its own origin unless told otherwise.
 */
export const webAppOrigin: string = process.env.EXPO_PUBLIC_WEB_ORIGIN || apiServerOrigin;
