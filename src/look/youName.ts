/** The name shown for the user: trimmed, or "You" when nothing is left or no name is given. */
export function youName(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? 'You' : trimmed;
}
