// How a bench run in an engine of its own hands back what it measured: one line of JSON.

export const RESULT = 'BENCH-RESULT ';

export function printResult(result: unknown): void {
  console.log(`${RESULT}${JSON.stringify(result)}`);
}
