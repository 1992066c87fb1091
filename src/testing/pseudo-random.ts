// A fixed pseudo-random sequence for made-up benchmark inputs, so that every run measures the same
// input: a 31-bit linear congruential generator. The product is taken with Math.imul: in doubles it
// loses its low bits, and the sequence falls into a cycle of some 17,000 values.

/** Numbers in [0, 1), the same ones for the same seed. */
export function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}
