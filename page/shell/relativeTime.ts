/** How long ago a time was, as the home screen shows it after "Edited ". */
export function relativeTime(time: number | null | undefined, now: number = Date.now()): string {
  if (!time) return 'never';
  // Math.round rounds halves upward, as these texts want (30 s is "1 min ago").
  const minutes = Math.round((now - time) / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.round(hours / 24)} days ago`;
}
