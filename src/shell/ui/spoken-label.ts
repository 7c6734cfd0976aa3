/**
 * The one label a screen reader reads for a control that holds several texts: the parts in the
 * given order, empty ones left out, each read once. Nothing inside the control then needs a name
 * of its own.
 */
export function spokenLabel(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(', ');
}
