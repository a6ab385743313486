// Reading order: the one rule that pairs photos with frames on an open spread.

export interface ReadingBox {
  x: number;
  y: number;
  w: number;
}

function compareReading(a: ReadingBox, b: ReadingBox, half: number): number {
  const pa = a.x + a.w / 2 < half ? 0 : 1;
  const pb = b.x + b.w / 2 < half ? 0 : 1;
  if (pa !== pb) return pa - pb;
  // Tops within about 0.05 inch count as one row. The difference is rounded
  // by its size, so the answer does not depend on which box comes first, and
  // with a little room for tops like 1.15 − 1.1 that land just under 0.05.
  const d = (a.y - b.y) * 10;
  const row = Math.sign(d) * Math.round(Math.abs(d) + 1e-9);
  if (row !== 0) return row;
  return a.x - b.x;
}

/** The indexes of the boxes in reading order: left page first, then rows, then left to right. */
export function readingOrderIndexes(boxes: readonly ReadingBox[], spreadW: number): number[] {
  const half = spreadW / 2;
  const order: number[] = [];
  // Insertion sort: stable, and spreads hold few frames.
  for (let i = 0; i < boxes.length; i++) {
    let j = i;
    while (j > 0 && compareReading(boxes[order[j - 1]], boxes[i], half) > 0) {
      order[j] = order[j - 1];
      j--;
    }
    order[j] = i;
  }
  return order;
}

/** The boxes sorted into reading order (a new list). */
export function readingOrder<T extends ReadingBox>(boxes: readonly T[], spreadW: number): T[] {
  return readingOrderIndexes(boxes, spreadW).map((i) => boxes[i]);
}
