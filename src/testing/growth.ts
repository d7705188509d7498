// How the running time of a reader grows with its input, as a ratio measured in the same run, so
// that a shared and noisy machine moves both sides alike. Linear work grows by about the size
// factor (8), work with the square of the input by its square (64); `linearBound` lies between
// them with a wide margin on both sides. The best of a few attempts counts: noise only ever adds
// time, while work with the square of the input is slow in every attempt.

export const growthFactor = 8;
export const linearBound = 24;
const attempts = 3;

/** The best time per call over a few trials; each trial repeats the call until it lasts 2 ms. */
async function timePerCall(run: () => unknown): Promise<number> {
  let best = Infinity;
  for (let trial = 0; trial < 3; trial += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      await run();
      calls += 1;
      elapsed = performance.now() - start;
    } while (elapsed < 2 && calls < 10_000);
    best = Math.min(best, elapsed / calls);
  }
  return best;
}

/** Time on the input of size `n * growthFactor` divided by the time on the input of size `n`. */
export async function growthRatio<T>(
  make: (n: number) => T,
  run: (input: T) => unknown,
  n: number,
): Promise<number> {
  const small = make(n);
  const large = make(n * growthFactor);
  await run(small);
  await run(large);
  let ratio = Infinity;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    ratio = Math.min(ratio, (await timePerCall(() => run(large))) / (await timePerCall(() => run(small))));
  }
  return ratio;
}
