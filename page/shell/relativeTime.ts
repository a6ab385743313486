// "Edited 5 min ago": how long ago a time was, in the short form of the home screen.

/** Nearest whole number, halves upward. */
function round(x: number): number { return Math.floor(x + 0.5); }

export function relativeTime(time: number | null | undefined, now: number = Date.now()): string {
  if (!time) return 'never';
  const m = round((now - time) / 60_000);
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  const h = round(m / 60);
  if (h < 24) return `${h} h ago`;
  return `${round(h / 24)} days ago`;
}
