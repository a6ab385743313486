// A small least-recently-used cache keyed by object identity. Records are
// never changed in place, so identity stands for content; the bound keeps old
// undo snapshots from pinning large rasters.
export class IdentityCache<K extends object, V> {
  private map = new Map<K, V>();
  constructor(readonly max: number) {}

  get(key: K): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) { this.map.delete(key); this.map.set(key, v); }
    return v;
  }

  /** Looks without making the entry newer. */
  peek(key: K): V | undefined { return this.map.get(key); }

  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.max) this.map.delete(this.map.keys().next().value as K);
  }

  delete(key: K): void { this.map.delete(key); }
  clear(): void { this.map.clear(); }
  get size(): number { return this.map.size; }
}
