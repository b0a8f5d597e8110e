/** The four options of a question or answer-sheet row in both languages, as the service names them. */
export const bilingualOptions = {
  option_english1: 'One',
  option_english2: 'Two',
  option_english3: 'Three',
  option_english4: 'Four',
  option_hindi1: 'एक',
  option_hindi2: 'दो',
  option_hindi3: 'तीन',
  option_hindi4: 'चार',
} as const;
