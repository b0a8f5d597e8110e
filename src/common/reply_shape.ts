/**
 * A service reply as a log line may tell it: its status and the kind and size of its data,
 * never the data itself ("status true, a list of 3").
 */
export function replyShape(reply: { readonly status: unknown; readonly data: unknown }): string {
  return `status ${String(reply.status)}, ${dataShape(reply.data)}`;
}

function dataShape(data: unknown): string {
  if (data === undefined || data === null) return 'no data';
  if (Array.isArray(data)) return `a list of ${data.length}`;
  if (typeof data === 'string') return `a text of ${data.length} characters`;
  if (typeof data === 'object') return `an object of ${Object.keys(data).length} members`;
  return `a ${typeof data}`;
}
