/** The word shown for a model's effort level as the hub names it: "xhigh" is "Extra high". */
export function effortName(effort: string | undefined | null): string {
  if (!effort) return '';
  if (effort === 'xhigh') return 'Extra high';
  return effort.charAt(0).toUpperCase() + effort.slice(1);
}
