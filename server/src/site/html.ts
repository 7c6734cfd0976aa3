/**
 * Values written into a page, each escaped for the place it goes: HTML text, an attribute in
 * double quotes, or JSON inside a `<script>` element.
 */

const TEXT: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const ATTRIBUTE: Record<string, string> = { ...TEXT, '"': '&quot;', "'": '&#39;' };

/** Text between tags (a `<title>`): no tag can open or close in it. */
export function htmlText(value: string): string {
  return value.replace(/[&<>]/g, (c) => TEXT[c]);
}

/** A double- or single-quoted attribute value: no quote can end it. */
export function htmlAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ATTRIBUTE[c]);
}

/**
 * JSON for a `<script type="application/ld+json">`: the same value to a JSON reader, but with no
 * `<`, `>` or `&` left, so neither `</script>` nor `<!--` can end or bend the element, and with the
 * two line separators escaped that older script parsers take for line ends.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
