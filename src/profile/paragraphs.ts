import { textForm } from '../common/text_form';

/**
 * The paragraphs of an information page's reply, in the order received, whatever its kind:
 * a list gives one paragraph per element, a single text one paragraph, anything else (an
 * envelope, a number, nothing) none. Null elements carry nothing and are left out.
 */
export function paragraphsOf(reply: unknown): string[] {
  if (typeof reply === 'string') return reply === '' ? [] : [reply];
  if (!Array.isArray(reply)) return [];
  return reply.filter((element) => element !== null && element !== undefined).map(textForm);
}
