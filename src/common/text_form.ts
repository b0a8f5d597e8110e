/**
 * The one way a member or identifier becomes text, wherever it is shown, stored or sent:
 * text as it is, numbers in decimal, an absent value as "null", booleans as "true"/"false",
 * and any other JSON value as its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return jsonText(value);
  }
}

function jsonText(value: unknown): string {
  try {
    const text: string | undefined = JSON.stringify(value);
    return text ?? String(value);
  } catch {
    // Cyclic structures have no JSON text; still give the caller something to show.
    return String(value);
  }
}
