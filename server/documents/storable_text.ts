// Half of a surrogate pair: a high one not followed by a low one, or a low one not after a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// The first field whose text a store could not keep as it stands, or null.
export function unstorableField(data: Record<string, string>): string | null {
  const found = Object.entries(data).find(([, text]) => text.includes('\u0000') || LONE_SURROGATE.test(text));
  return found?.[0] ?? null;
}
