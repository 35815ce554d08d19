/*
 * Checks the network picture, the empty view and the tappable container at a fixed screen size,
 * without loading real pictures. The shared screen adapter is configured before each test, since
 * the widgets' scaled sizes depend on it. Load, error and pointer events are fired by hand, which
 * lets a test look at the state before and after each one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DesignSize } from "../../base/screen/DesignSize.ts";
import { ScreenAdapter } from "../../base/screen/ScreenAdapter.ts";
import { S } from "../../generated/S.ts";
import { SContext } from "../../generated/SContext.ts";
import { CommonEmptyView } from "./CommonEmptyView.tsx";
import { ImageNetwork } from "./ImageNetwork.tsx";
import { WellInkContainer } from "./WellInkContainer.tsx";

function show(node: ReactNode) {
  return render(<SContext value={S.load({ languageCode: "zh" })}>{node}</SContext>);
}

// At a width of 375 the phone design scales by one half, so w(350) comes out as 175 pixels in the
// tests below.
beforeEach(() => ScreenAdapter.instance.configure({ width: 375, height: 812 }, DesignSize.phone));

describe("ImageNetwork", () => {
  function box(container: HTMLElement): HTMLElement {
    return container.firstElementChild as HTMLElement;
  }

  it("is w(350) high and grey until the picture has loaded, then fades it in", () => {
    const { container } = show(
      ImageNetwork.loadImage("https://img.example/a.png", { needCache: true }),
    );
    expect(box(container).style.height).toBe("175px");
    expect(box(container).style.background).toBe("rgb(114, 114, 114)");
    const img = container.querySelector("img") as HTMLImageElement;
    // The picture is in the document but invisible until its load event, which has to be fired by
    // hand here.
    expect(img.style.opacity).toBe("0");
    fireEvent.load(img);
    expect(img.style.opacity).toBe("1");
    expect(img.style.transition).toBe("opacity 250ms ease-in");
  });

  // An empty address, two other schemes and an address without a scheme must all be turned down
  // before an img element is created.
  it.each(["", "javascript:alert(1)", "file:///etc/passwd", "//img.example/a.png"])(
    "loads nothing for %j and shows the error view",
    (url) => {
      const { container } = show(
        ImageNetwork.loadImage(url, { height: 40, errorWidget: <span>broken</span> }),
      );
      expect(container.querySelector("img")).toBeNull();
      expect(screen.getByText("broken")).toBeInTheDocument();
      // The given height is used as plain pixels; only the default goes through w().
      expect(box(container).style.height).toBe("40px");
    },
  );

  it("keeps the grey box when a picture fails to load", () => {
    const { container } = show(ImageNetwork.loadImage("data:image/png;base64,AAAA"));
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(box(container).style.background).toBe("rgb(114, 114, 114)");
  });

  it("starts over when it is given another address", () => {
    const first = "https://img.example/a.png";
    const { container, rerender } = show(ImageNetwork.loadImage(first));
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    // Rendering into the same root lets React update the existing tree, so a failure remembered
    // for the first address could carry over. The second address must get an img of its own.
    rerender(
      <SContext value={S.current}>{ImageNetwork.loadImage("https://img.example/b.png")}</SContext>,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://img.example/b.png");
  });
});

describe("CommonEmptyView", () => {
  it("shows the default tip and retries on a tap anywhere", () => {
    const onTap = vi.fn();
    show(<CommonEmptyView onTap={onTap} />);
    // The click lands on the tip text and has to bubble up to the view's handler.
    fireEvent.click(screen.getByText("暂无数据，点击重试"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("without a tap action is no button", () => {
    show(<CommonEmptyView tip="出错啦，请点击重试～" />);
    expect(screen.getByText("出错啦，请点击重试～")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("WellInkContainer", () => {
  it("calls its tap action and draws a splash where the finger went down", () => {
    const onTap = vi.fn();
    const { container } = show(
      <WellInkContainer onTap={onTap} width={100} height={40}>
        <span>row</span>
      </WellInkContainer>,
    );
    // fireEvent sends only the event it names, so press and click are sent separately: the press
    // supplies the splash position, the click runs the tap action.
    fireEvent.pointerDown(screen.getByRole("button"), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelector(".pg-ink-splash")).toBeInTheDocument();
  });
});
