/*
 * Checks where ListLayout puts rows of given heights and which rows it finds in a span, then the
 * cell sizes gridMetrics derives from a width. The list cases share a helper with 10 of leading
 * and 20 of trailing padding, so expected starts include that 10.
 */
import { describe, expect, it } from "vitest";
import { gridMetrics } from "./gridMetrics.ts";
import { ListLayout } from "./ListLayout.ts";

/**
 * A `count` above the number of sizes leaves the remaining rows unmeasured.
 */
function aLayout(sizes: number[], count = sizes.length): ListLayout {
  const layout = new ListLayout(10, 20);
  layout.setCount(count);
  sizes.forEach((size, i) => layout.setSize(i, size));
  return layout;
}

describe("ListLayout", () => {
  it("places rows after the leading padding and sums real sizes into the extent", () => {
    const layout = aLayout([100, 50, 80]);
    expect([0, 1, 2].map((i) => layout.startOf(i))).toEqual([10, 110, 160]);
    expect(layout.extent).toBe(10 + 230 + 20);
  });

  it("counts rows not measured yet as nothing and knows where measuring stands", () => {
    const layout = aLayout([100, 50], 5);
    expect(layout.frontier).toBe(2);
    expect(layout.extent).toBe(10 + 150 + 20);
    layout.setSize(2, 40);
    expect(layout.frontier).toBe(3);
  });

  it("finds the measured rows that overlap a span", () => {
    const layout = aLayout(Array.from({ length: 100 }, () => 100));
    // Row i starts at 10 + 100 * i: row 8 ends at 910, row 9 at 1010, and row 13 starts at 1310,
    // past the bottom; `last` is exclusive.
    expect(layout.rangeOf(1000, 1300)).toEqual({ first: 9, last: 13 });
    expect(layout.rangeOf(-500, 50)).toEqual({ first: 0, last: 1 });
    expect(layout.rangeOf(20000, 21000)).toEqual({ first: 100, last: 100 });
  });

  it("drops the sizes of rows beyond a shorter count", () => {
    const layout = aLayout([100, 100, 100]);
    // Growing back to 3 adds unmeasured rows, so only row 0 still has its size.
    layout.setCount(1);
    layout.setCount(3);
    expect(layout.frontier).toBe(1);
  });
});

describe("gridMetrics", () => {
  const insets = { paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 30 };

  it("sizes cells from the width and places rows with the spacing between them", () => {
    const layout = {
      crossAxisCount: 3,
      childAspectRatio: 0.5,
      crossAxisSpacing: 10,
      mainAxisSpacing: 20,
    };
    const metrics = gridMetrics(layout, 7, 340, insets);
    // 340 less 20 of padding and two gaps of 10 leaves 300 for three columns; the ratio 0.5 then
    // makes the height twice the width.
    expect(metrics.cellWidth).toBe(100);
    expect(metrics.cellHeight).toBe(200);
    expect(metrics.rows).toBe(3);
    expect(metrics.extent).toBe(10 + 3 * 200 + 2 * 20 + 30);
  });

  it("a grid without width has cells of no size rather than negative ones", () => {
    const metrics = gridMetrics({ crossAxisCount: 3, childAspectRatio: 1 }, 3, 0, insets);
    expect(metrics.cellWidth).toBe(0);
  });
});
