/** How many even numbers lie in 1..n, counted one by one: the demo's deliberately long work. */
export function countEven(n: number): number {
  let count = 0;
  while (n > 0) {
    if (n % 2 === 0) count++;
    n--;
  }
  return count;
}
