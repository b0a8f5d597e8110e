/**
 * The player's system text size. Phones scale every text by it on their own; the web build
 * follows the browser's font-size setting the same way once `installTextScale` has run.
 */
export interface TextScale {
  /** 1 for the standard size, 2 for 200 %. */
  textScale(): number;
  /** Makes the app's texts follow the system size; call once, before anything is drawn. */
  installTextScale(): void;
}
