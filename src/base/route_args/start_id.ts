// Kept apart from the page readers: the route table offers it without loading them.

/** A text or a number, trimmed; undefined when that leaves nothing or for any other type. */
export function normalizeStartId(value: unknown): string | undefined {
  let textForm: string;
  if (typeof value === 'string') textForm = value;
  else if (typeof value === 'number' && Number.isFinite(value)) textForm = String(value);
  else return undefined;
  const trimmed = textForm.trim();
  return trimmed === '' ? undefined : trimmed;
}
