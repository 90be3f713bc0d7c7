// Shapes of decoded JSON. Strict and lenient readers of single keys build on these.

export type JsonObject = Record<string, unknown>;

export function isMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
