// Small readers shared by the screens: the product screen's path and picture addresses. Server
// values come in as they are; nothing here throws.

/** The product screen's address, a route the router's typed routes know. */
export type ProductPath = `/product/${string}`;

/** The product screen's path for a listing's public identity; none without one. */
export function productPath(uuid: unknown): ProductPath | undefined {
  return typeof uuid === 'string' && uuid !== ''
    ? `/product/${encodeURIComponent(uuid)}`
    : undefined;
}

/** A picture address worth loading, or undefined for the grey square. */
export function photoUri(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
