export type JsonInput = { ok: true; value: unknown } | { ok: false; error: string };

/** Reads a JSON text typed into a panel. Blank text gives `blank`; `objectOnly` refuses anything
 * that is not a JSON object. */
export function parseJsonInput(
  text: string,
  options: { objectOnly?: boolean; blank?: unknown } = {},
): JsonInput {
  if (text.trim() === '') return { ok: true, value: options.blank ?? null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: `invalid JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (options.objectOnly && (typeof value !== 'object' || value === null || Array.isArray(value))) {
    return { ok: false, error: 'arguments must be a JSON object' };
  }
  return { ok: true, value };
}
