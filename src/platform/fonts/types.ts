/**
 * The type faces a language's script needs. Phones carry a Devanagari face of their own; a
 * browser may not, and then Hindi shows as empty boxes. Loading never rejects: without the
 * face the text still shows in whatever the device has.
 */
export interface ScriptFonts {
  /** Starts loading what `language` needs (nothing for English); resolves when it can be used. */
  load(language: string): Promise<void>;
  /** The family to draw `language`'s text in once loaded; undefined for the device's own. */
  family(language: string, weight?: 'regular' | 'bold'): string | undefined;
}
