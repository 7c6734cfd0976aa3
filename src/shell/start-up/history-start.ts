/** Outside the browser no address is set aside at start-up. */
export function takePendingPath(): string | null {
  return null;
}
