/*
 * Renders the first-use guide and checks its texts, then taps different spots to see that each tap
 * reports a dismissal exactly once.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ReaderGuideOverlay } from "./ReaderGuideOverlay.tsx";

describe("the first-use guide", () => {
  it("explains the three tap zones and the read-aloud button", () => {
    render(<ReaderGuideOverlay onDismiss={() => {}} />);
    for (const text of [
      "听书",
      "点击顶部听书按钮",
      "上一页",
      "点击左侧",
      "菜单/设置",
      "点击中间",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByText("下一页")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "我知道了" })).toBeInTheDocument();
  });

  // Targets are functions because the elements exist only after render, which runs inside the
  // test.
  it.each<[what: string, target: () => HTMLElement]>([
    ["the button", () => screen.getByRole("button", { name: "我知道了" })],
    ["a hint", () => screen.getByText("上一页")],
    ["the dim background", () => screen.getByText("上一页").closest("[data-reader-layer]")!],
  ])("is dismissed once by a tap on %s", (_what, target) => {
    const onDismiss = vi.fn();
    render(<ReaderGuideOverlay onDismiss={onDismiss} />);
    fireEvent.click(target());
    // A click on the button or a hint bubbles up to the layer; a second handler on the button
    // would make this two.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
