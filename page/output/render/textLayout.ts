// Word wrap for print text: words and the white space between them are kept
// as tokens; a line closes when the next token would pass the box width.

/** Lines of the text for a box w pixels wide, measured by `measure`. */
export function wrapTextLines(text: string, measure: (s: string) => number, w: number): string[] {
  const lines: string[] = [];
  for (const para of String(text ?? '').split('\n')) {
    const tokens = para.match(/\s+|\S+/g) ?? [];
    let line = '';
    for (const tok of tokens) {
      if (line !== '' && measure((line + tok).replace(/\s+$/, '')) > w + 0.5) {
        lines.push(line.replace(/\s+$/, ''));
        line = tok.replace(/^\s+/, '');
      } else {
        line += tok;
      }
    }
    lines.push(line.replace(/\s+$/, ''));
  }
  return lines;
}

/** Baseline of line k (from 0) in a slot of height L, with the font box's ascent and descent. */
export function lineBaseline(k: number, L: number, ascent: number, descent: number): number {
  return k * L + (L - (ascent + descent)) / 2 + ascent;
}
