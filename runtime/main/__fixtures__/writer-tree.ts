/** The tree of write number `n`: distinct for every n, and larger as n grows (up to a few KB). */
export function writerTree(n: number): { run: { counter: number; rows: string[] } } {
  return { run: { counter: n, rows: Array.from({ length: 1 + (n % 400) }, (_, k) => `write ${n} row ${k}`) } };
}
