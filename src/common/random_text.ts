export const randomTextAlphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** Eight characters drawn uniformly from the alphabet. Not for secrets: Math.random is not. */
export function randomText(random: () => number = Math.random, length = 8): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    text += randomTextAlphabet[Math.floor(random() * randomTextAlphabet.length)];
  }
  return text;
}
