/** How long a page takes to come in from the left edge. */
export const slideFromLeftMs = 350;
