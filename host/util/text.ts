// Small text helpers shared by the host's features.

/** The first `n` UTF-16 units of a text, never ending inside a surrogate pair. */
export function cutText(text: string, n: number): string {
  if (text.length <= n) return text;
  let end = n;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** The last component of a path, whichever separator it uses. */
export function lastComponent(p: string): string {
  const parts = p.split(/[/\\]/);
  return parts[parts.length - 1];
}
