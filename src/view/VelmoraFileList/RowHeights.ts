/** Rows a block holds at most before it splits; the rows of a fresh list start in blocks of this many. */
const BLOCK = 512;

/** A run of consecutive rows: their count and total height, and each row's height once one differs from the estimate. */
interface Block {
  count: number;
  sum: number;
  heights: number[] | undefined;
}

/**
 * The heights of a list's rows by position, in blocks of a few hundred rows: inserting, removing
 * or measuring a row, and finding where a row starts or which row stands at an offset, cost a
 * block and the walk over the blocks, not the list. Rows never measured count as `estimate`.
 */
export class RowHeights {
  private blocks: Block[] = [];
  /** The rows' count and their total height. */
  count = 0;
  total = 0;

  constructor(readonly estimate: number) {}

  /** `count` rows, none measured. */
  reset(count: number): void {
    this.blocks = [];
    for (let left = count; left > 0; left -= BLOCK) {
      const n = Math.min(BLOCK, left);
      this.blocks.push({ count: n, sum: n * this.estimate, heights: undefined });
    }
    this.count = count;
    this.total = count * this.estimate;
  }

  /** Inserts a row of `height` before the row at `position` (at the end when it equals `count`). */
  insert(position: number, height: number): void {
    let found = this.find(Math.min(position, this.count - 1));
    if (found === undefined || position === this.count) {
      const last = this.blocks[this.blocks.length - 1];
      if (last === undefined || last.count >= BLOCK) this.blocks.push({ count: 0, sum: 0, heights: [] });
      found = { index: this.blocks.length - 1, within: this.blocks[this.blocks.length - 1]!.count };
    }
    const block = this.blocks[found.index]!;
    this.heightsOf(block).splice(found.within, 0, height);
    block.count++;
    block.sum += height;
    this.count++;
    this.total += height;
    if (block.count > 2 * BLOCK) this.split(found.index);
  }

  /** Removes the row at `position`. */
  remove(position: number): void {
    const found = this.find(position);
    if (found === undefined) return;
    const block = this.blocks[found.index]!;
    const [height] = this.heightsOf(block).splice(found.within, 1) as [number];
    block.count--;
    block.sum -= height;
    this.count--;
    this.total -= height;
    if (block.count === 0) this.blocks.splice(found.index, 1);
  }

  /** The height of the row at `position`. */
  get(position: number): number {
    const found = this.find(position);
    if (found === undefined) return this.estimate;
    const heights = this.blocks[found.index]!.heights;
    return heights === undefined ? this.estimate : heights[found.within]!;
  }

  /** Sets the row's measured height; returns by how much it changed. */
  set(position: number, height: number): number {
    const found = this.find(position);
    if (found === undefined) return 0;
    const block = this.blocks[found.index]!;
    const heights = block.heights;
    const was = heights === undefined ? this.estimate : heights[found.within]!;
    if (was === height) return 0;
    this.heightsOf(block)[found.within] = height;
    block.sum += height - was;
    this.total += height - was;
    return height - was;
  }

  /** Where the row at `position` starts: the heights of the rows before it (the total at `count`). */
  startOf(position: number): number {
    let start = 0;
    let before = 0;
    for (const block of this.blocks) {
      if (position < before + block.count) {
        const within = position - before;
        const heights = block.heights;
        if (heights === undefined) return start + within * this.estimate;
        for (let i = 0; i < within; i++) start += heights[i]!;
        return start;
      }
      before += block.count;
      start += block.sum;
    }
    return start;
  }

  /** The row that covers `offset` (the first row below 0, the last beyond the total); -1 without rows. */
  rowAt(offset: number): number {
    let start = 0;
    let before = 0;
    for (const block of this.blocks) {
      if (offset < start + block.sum) {
        const heights = block.heights;
        if (heights === undefined)
          return (
            before + Math.max(0, Math.min(block.count - 1, Math.floor((offset - start) / this.estimate)))
          );
        for (let i = 0; i < block.count; i++) {
          start += heights[i]!;
          if (offset < start) return before + i;
        }
        return before + block.count - 1;
      }
      before += block.count;
      start += block.sum;
    }
    return this.count - 1;
  }

  private find(position: number): { index: number; within: number } | undefined {
    if (position < 0 || position >= this.count) return undefined;
    let before = 0;
    for (let index = 0; index < this.blocks.length; index++) {
      const count = this.blocks[index]!.count;
      if (position < before + count) return { index, within: position - before };
      before += count;
    }
    return undefined;
  }

  private heightsOf(block: Block): number[] {
    return (block.heights ??= new Array<number>(block.count).fill(this.estimate));
  }

  private split(index: number): void {
    const block = this.blocks[index]!;
    const heights = this.heightsOf(block);
    const tail = heights.splice(BLOCK);
    const tailSum = tail.reduce((a, b) => a + b, 0);
    this.blocks.splice(index + 1, 0, { count: tail.length, sum: tailSum, heights: tail });
    block.count = heights.length;
    block.sum -= tailSum;
  }
}
