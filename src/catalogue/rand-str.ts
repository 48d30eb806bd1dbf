// Random letters for the "rand" header. Each letter is drawn uniformly from the 52 ASCII letters:
// a 32-bit draw at or above the largest multiple of 52 would favour the first letters, so it is
// rejected and drawn again.

export const RAND_LENGTH = 30;
export const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** Fills the array with random 32-bit values. */
export type RandomSource = (values: Uint32Array) => void;

const cryptoSource: RandomSource = (values) => {
  crypto.getRandomValues(values);
};

/** 2^32 rounded down to a multiple of 52: draws from here up are rejected. */
const REJECT_FROM = Math.floor(2 ** 32 / LETTERS.length) * LETTERS.length;

export function randomLetter(random: RandomSource = cryptoSource): string {
  const draw = new Uint32Array(1);
  for (;;) {
    random(draw);
    const value = draw[0]!;
    if (value < REJECT_FROM) return LETTERS.charAt(value % LETTERS.length);
  }
}

export function randStr(random: RandomSource = cryptoSource): string {
  let text = "";
  for (let i = 0; i < RAND_LENGTH; i++) text += randomLetter(random);
  return text;
}
