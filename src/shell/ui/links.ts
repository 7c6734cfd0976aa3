// Small readers shared by the screens: the product screen's path, picture addresses and the text
// of a failure. Server values come in as they are; nothing here throws.

/** The product screen's path for a listing's public identity; none without one. */
export function productPath(uuid: unknown): string | undefined {
  return typeof uuid === 'string' && uuid !== ''
    ? `/product/${encodeURIComponent(uuid)}`
    : undefined;
}

/** A picture address worth loading, or undefined for the grey square. */
export function photoUri(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The text of a failure, for an alert. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : String(error);
}
