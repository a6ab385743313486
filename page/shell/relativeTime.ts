/** How long ago a time was, as the home screen shows it after "Edited ". */
export function relativeTime(time: number | null | undefined, now: number = Date.now()): string {
  if (!time) return 'never';
  const exact = (now - time) / 60000;
  // Half a minute is still "just now": the cut-off is taken before rounding.
  if (exact < 1) return 'just now';
  const minutes = Math.round(exact);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.round(hours / 24)} days ago`;
}
