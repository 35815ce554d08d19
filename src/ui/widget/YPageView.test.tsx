/*
 * Checks the pager through a log of what its pages and its change callback do, in order. Class
 * pages attach themselves to a state key so that the pager can resume them, while the kept page
 * asks through context to stay built. Each test sets up a pager, moves it by its controller and
 * compares the log or the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Component, useContext, useEffect } from "react";
import { describe, expect, it } from "vitest";
import { KeepAliveContext } from "../../toolkit/KeepAlive.ts";
import { StateKey } from "../../toolkit/StateKey.ts";
import { PageController } from "./PageController.ts";
import { YPageView } from "./YPageView.tsx";

/**
 * Shared by the pages and tests; a test empties it after set-up when the first mounts don't
 * matter.
 */
let log: string[] = [];

/** A tab page whose live state a key reaches, as the main shell's tabs are. */
class Tab extends Component<{ label: string; stateKey?: StateKey<Tab> }> {
  override componentDidMount() {
    // Attached on mount, before the pager's effect looks the key up, so a page built by the jump
    // itself can be resumed.
    this.props.stateKey?.attach(this);
    log.push(`mount ${this.props.label}`);
  }
  override componentWillUnmount() {
    this.props.stateKey?.detach(this);
    log.push(`unmount ${this.props.label}`);
  }
  onResume() {
    log.push(`resume ${this.props.label}`);
  }
  override render() {
    return <p>{this.props.label}</p>;
  }
}

function KeptTab({ label }: { label: string }) {
  const keepAlive = useContext(KeepAliveContext);
  useEffect(() => {
    // Asks the slot to keep this page; the clean-up withdraws the request when the page goes away.
    keepAlive?.(true);
    log.push(`mount ${label}`);
    return () => {
      keepAlive?.(false);
      log.push(`unmount ${label}`);
    };
  }, [keepAlive, label]);
  return <p>{label}</p>;
}

function aShell(controller = new PageController()) {
  // Emptied before rendering, so the set-up's own "mount shelf" is the first entry.
  log = [];
  const keys = { shelf: new StateKey<Tab>(), mine: new StateKey<Tab>() };
  render(
    <YPageView controller={controller} onPageChanged={(i) => log.push(`changed ${i}`)}>
      {[
        <Tab key="shelf" label="shelf" stateKey={keys.shelf} />,
        <KeptTab key="articles" label="articles" />,
        <Tab key="discovery" label="discovery" />,
        <Tab key="mine" label="mine" stateKey={keys.mine} />,
      ]}
    </YPageView>,
  );
  return controller;
}

describe("YPageView", () => {
  it("tells of the change first, then resumes the page that came into view", () => {
    const controller = aShell();
    log = [];
    act(() => controller.jumpToPage(3));
    // The old page unmounts and the new one mounts in one commit; the pager reports afterwards,
    // from an effect.
    expect(log).toEqual(["unmount shelf", "mount mine", "changed 3", "resume mine"]);
  });

  it("only tells of the change for a page without a key", () => {
    const controller = aShell();
    log = [];
    act(() => controller.jumpToPage(2));
    expect(log).toEqual(["unmount shelf", "mount discovery", "changed 2"]);
  });

  it("keeps a page that asks for it and drops the others once off screen", () => {
    const controller = aShell();
    act(() => controller.jumpToPage(1));
    act(() => controller.jumpToPage(2));
    act(() => controller.jumpToPage(0));
    expect(screen.getByText("articles")).toBeInTheDocument();
    expect(screen.queryByText("discovery")).toBeNull();
    // One mount and no unmount over three jumps: the page stayed built while off screen.
    expect(log.filter((line) => line.includes("articles"))).toEqual(["mount articles"]);
  });

  it("does not move on a swipe or on a jump to the page it shows", () => {
    const controller = aShell();
    const page = screen.getByText("shelf");
    fireEvent.pointerDown(page, { clientX: 300, clientY: 100 });
    fireEvent.pointerMove(page, { clientX: 20, clientY: 100 });
    fireEvent.pointerUp(page, { clientX: 20, clientY: 100 });
    act(() => controller.jumpToPage(0));
    expect(controller.page).toBe(0);
    // The log was not emptied, so the lone entry is from set-up, and neither the swipe nor the
    // jump added to it.
    expect(log).toEqual(["mount shelf"]);
  });

  it("keeps each page's state by its key when the pages change shape, and tells nothing", () => {
    log = [];
    const controller = new PageController(1);
    const pages = (withShelf: boolean) => [
      ...(withShelf ? [<Tab key="shelf" label="shelf" />] : []),
      <KeptTab key="articles" label="articles" />,
      <Tab key="mine" label="mine" />,
    ];
    const changed = (i: number) => log.push(`changed ${i}`);
    const { rerender } = render(
      <YPageView controller={controller} onPageChanged={changed}>
        {pages(true)}
      </YPageView>,
    );
    act(() => controller.jumpToPage(2));
    log = [];
    // Without the shelf, "mine" moves from index 2 to 1, so the new controller starts at 1 to show
    // the same page.
    const reshaped = new PageController(1);
    rerender(
      <YPageView controller={reshaped} onPageChanged={changed}>
        {pages(false)}
      </YPageView>,
    );
    expect(screen.getByText("mine")).toBeInTheDocument();
    expect(screen.getByText("articles")).toBeInTheDocument();
    // A lost state would show here as an unmount and a mount, and a reported change as "changed
    // 1".
    expect(log).toEqual([]);
  });
});
