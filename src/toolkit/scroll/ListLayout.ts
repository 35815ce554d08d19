/**
 * The measured heights of a list's rows and where each row starts. Rows are measured in order
 * (an unmeasured row counts 0 until it is), so every row up to the first unmeasured one has an
 * exact place and the extent is the sum of real sizes, never an estimate.
 */
export class ListLayout {
  private sizes: number[] = [];
  private starts: number[] = [0];
  private firstUnmeasured = 0;
  private dirty = false;

  constructor(
    private leading = 0,
    private trailing = 0,
  ) {}

  get count(): number {
    return this.sizes.length;
  }

  /** The index of the first row not yet measured; `count` when all are. */
  get frontier(): number {
    this.update();
    return this.firstUnmeasured;
  }

  /** Leading and trailing padding around the rows. */
  setPadding(leading: number, trailing: number): void {
    if (leading === this.leading && trailing === this.trailing) return;
    this.leading = leading;
    this.trailing = trailing;
    this.dirty = true;
  }

  setCount(count: number): void {
    if (count === this.sizes.length) return;
    if (count < this.sizes.length) this.sizes.length = count;
    else while (this.sizes.length < count) this.sizes.push(NaN);
    this.dirty = true;
  }

  sizeOf(index: number): number {
    return this.sizes[index] ?? NaN;
  }

  /** Stores a row's height; returns whether it changed. */
  setSize(index: number, size: number): boolean {
    if (index < 0 || index >= this.sizes.length || this.sizes[index] === size) return false;
    this.sizes[index] = size;
    this.dirty = true;
    return true;
  }

  /** Where row `index` starts, from the top of the content (padding included). */
  startOf(index: number): number {
    this.update();
    return this.leading + (this.starts[Math.min(index, this.sizes.length)] ?? 0);
  }

  /** The height of padding and every measured row. */
  get extent(): number {
    return this.startOf(this.sizes.length) + this.trailing;
  }

  /** The measured rows [first, last) that overlap [top, bottom] of the content. */
  rangeOf(top: number, bottom: number): { first: number; last: number } {
    const measured = this.frontier;
    let low = 0;
    let high = measured;
    // The first row whose end lies below `top`.
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.startOf(mid + 1) <= top) low = mid + 1;
      else high = mid;
    }
    const first = low;
    let last = first;
    while (last < measured && this.startOf(last) < bottom) last++;
    return { first, last };
  }

  private update(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const starts = [0];
    let sum = 0;
    let firstUnmeasured = this.sizes.length;
    for (let i = 0; i < this.sizes.length; i++) {
      const size = this.sizes[i] as number;
      if (Number.isNaN(size)) {
        if (firstUnmeasured === this.sizes.length) firstUnmeasured = i;
      } else sum += size;
      starts.push(sum);
    }
    this.starts = starts;
    this.firstUnmeasured = firstUnmeasured;
  }
}
