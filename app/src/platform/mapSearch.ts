import { openLink } from './links';

/** A maps search of an address in Lomé, for a listing that has no point of its own. */
export function mapSearchAddress(address: string): string {
  const text = /lomé/i.test(address) ? address : `${address}, Lomé`.replace(/^, /, '');
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}`;
}

/** Opens that search: the map application when the phone has one, else the browser. */
export function searchOnMap(address: string): Promise<boolean> {
  return openLink(mapSearchAddress(address));
}
