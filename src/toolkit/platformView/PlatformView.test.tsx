/*
 * Runs the component in jsdom against a simulated host and checks the calls that cross the bridge:
 * create, setRect, dispose and the view's own channel. Timers are fake and rectangles are set by
 * hand, so a test decides when frames pass and where the placeholder lies. Later groups cover a
 * host that refuses the view, whose error must reach an error boundary, and the page background
 * that a view placed under the WebView needs clear. Each test starts with a fresh host and bridge
 * and tears both down.
 */
import { render } from "@testing-library/react";
import { Component, StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostError } from "../../../host/HostError";
import { SimulatedHost } from "../../../host/SimulatedHost";
import type { ViewRect } from "../../../host/SimulatedPlatformViews";
import { Bridge } from "../bridge/Bridge";
import type { JsonValue } from "../bridge/JsonValue";
import { BridgeErrorCode, PlatformException } from "../bridge/PlatformException";
import { createWebViewTransport } from "../bridge/WebViewTransport";
import { createViewChannel } from "./createViewChannel";
import { PlatformView } from "./PlatformView";
import { PLATFORM_VIEWS_CHANNEL } from "./PlatformViewWire";

const READER = "com.brivex.reader/reader";
const FRAME = 16;

let host: SimulatedHost;
let bridge: Bridge;
let hostRects: ViewRect[];

beforeEach(() => {
  vi.useFakeTimers();
  host = SimulatedHost.install();
  bridge = new Bridge(createWebViewTransport());
  hostRects = [];
  host.registerPlatformView(READER, () => ({
    element: document.createElement("div"),
    // Records each rectangle the host hands to the view, so a test can see that a move arrived and
    // not just that it was sent.
    onRect: (rect) => hostRects.push(rect),
  }));
});

afterEach(() => {
  vi.restoreAllMocks();
  bridge.dispose();
  host.uninstall();
  vi.useRealTimers();
});

/** The placeholder's rectangle as jsdom, which lays nothing out, will report it. */
function placeAt(element: Element, rect: ViewRect): void {
  // Replaces the method on this one element only; calling it again later moves the placeholder.
  element.getBoundingClientRect = () =>
    ({ left: rect.x, top: rect.y, width: rect.width, height: rect.height }) as DOMRect;
}

function renderReader(
  overrides: { params?: JsonValue; onCreated?: (id: number) => void; strict?: boolean } = {},
) {
  const view = (
    <PlatformView
      viewType={READER}
      creationParams={overrides.params ?? { bgColor: "#CEC29C" }}
      onPlatformViewCreated={overrides.onCreated}
      bridge={bridge}
    />
  );
  const screen = render(overrides.strict ? <StrictMode>{view}</StrictMode> : view);
  const placeholder = screen.container.querySelector(`[data-platform-view-type="${READER}"]`);
  if (!placeholder) throw new Error("no placeholder");
  // Still in time for the create call: the component starts its controller in a microtask, which
  // cannot run before this synchronous function has returned.
  placeAt(placeholder, { x: 0, y: 0, width: 390, height: 844 });
  return { ...screen, placeholder };
}

describe("PlatformView", () => {
  it("asks the host for the view with its type, parameters, placement and rectangle", async () => {
    const onCreated = vi.fn();
    renderReader({ onCreated });
    const create = await host.waitForCall(PLATFORM_VIEWS_CHANNEL, "create");
    expect(create.args).toEqual({
      viewType: READER,
      params: { bgColor: "#CEC29C" },
      placement: "under",
      rect: { x: 0, y: 0, width: 390, height: 844 },
    });
    // With fake timers on, vi.waitFor moves the clock forward itself between its tries, so the
    // wait does not hang.
    await vi.waitFor(() => expect(onCreated).toHaveBeenCalledWith(0));
    expect(onCreated).toHaveBeenCalledTimes(1);
    const [live] = host.platformViews.live;
    expect(live).toMatchObject({ id: 0, placement: "under", params: { bgColor: "#CEC29C" } });
    expect(live?.element.style).toMatchObject({ left: "0px", width: "390px", height: "844px" });
  });

  it("tells the host each new rectangle once, after the view exists", async () => {
    const onCreated = vi.fn();
    const { placeholder } = renderReader({ onCreated });
    await vi.waitFor(() => expect(onCreated).toHaveBeenCalled());

    placeAt(placeholder, { x: 0, y: -120, width: 390, height: 844 });
    document.dispatchEvent(new Event("scroll"));
    // Twenty frames, 320 ms, pass after a single move. A rectangle sent per frame instead of per
    // change would show up as extra setRect calls below.
    await vi.advanceTimersByTimeAsync(FRAME * 20);
    await vi.waitFor(() => expect(hostRects.at(-1)).toMatchObject({ y: -120 }));

    // The first rectangle is missing here because it went out with create; only the move to y -120
    // needs a call of its own.
    expect(host.callsOf(PLATFORM_VIEWS_CHANNEL, "setRect").map((call) => call.args)).toEqual([
      { id: 0, rect: { x: 0, y: -120, width: 390, height: 844 } },
    ]);
  });

  it("disposes the view on unmount and then sends nothing more", async () => {
    const onCreated = vi.fn();
    const { unmount, placeholder } = renderReader({ onCreated });
    await vi.waitFor(() => expect(onCreated).toHaveBeenCalled());
    unmount();
    // Moves the detached placeholder and fires a resize, so a listener or frame loop that outlived
    // the unmount would send a setRect.
    placeAt(placeholder, { x: 5, y: 5, width: 5, height: 5 });
    window.dispatchEvent(new Event("resize"));
    await vi.advanceTimersByTimeAsync(FRAME * 20);
    await host.waitForCall(PLATFORM_VIEWS_CHANNEL, "dispose");

    // Lists the calls of every method in order, so any call besides create and dispose fails the
    // test.
    expect(host.callsOf(PLATFORM_VIEWS_CHANNEL).map((call) => [call.method, call.args])).toEqual([
      ["create", expect.anything()],
      ["dispose", { id: 0 }],
    ]);
    expect(host.platformViews.live).toEqual([]);
    // No frame or timeout may stay scheduled once the view is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("disposes a view whose id comes only after the unmount, without reporting it", async () => {
    // Holds back the answer to create, so the unmount falls between the request and its id.
    host.withhold(PLATFORM_VIEWS_CHANNEL, "create");
    const onCreated = vi.fn();
    const { unmount } = renderReader({ onCreated });
    const create = await host.waitForCall(PLATFORM_VIEWS_CHANNEL, "create");
    unmount();
    // The id arrives with nobody left to use it. The host has made the view by then, so it must
    // still be disposed, under the 7 given here.
    host.reply(create.id, 7);
    const dispose = await host.waitForCall(PLATFORM_VIEWS_CHANNEL, "dispose");
    expect(dispose.args).toEqual({ id: 7 });
    expect(onCreated).not.toHaveBeenCalled();
  });

  // StrictMode mounts, unmounts and mounts again in one go. The first mount's cleanup sets its
  // cancelled flag before its microtask runs, so only the second mount asks for a view.
  it("makes one view under StrictMode's double mount", async () => {
    const onCreated = vi.fn();
    renderReader({ onCreated, strict: true });
    await vi.waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(host.callsOf(PLATFORM_VIEWS_CHANNEL, "create")).toHaveLength(1);
    expect(host.platformViews.live).toHaveLength(1);
  });

  it("talks to the view over its own channel, named after the view id", async () => {
    const heard: string[] = [];
    host.registerPlatformView(READER, (view) => {
      const channel = view.openChannel(`com.brivex.reader/reader_${view.id}`, (call) => {
        heard.push(call.method);
        return null;
      });
      // The view asks right away; the host holds it until the app has spoken on the channel.
      void channel.callApp("requestChapterList", '{"isNeedCallback":true}');
      return { element: document.createElement("div") };
    });
    const viewCalls: string[] = [];
    let channelName = "";
    renderReader({
      onCreated: (id) => {
        const channel = createViewChannel("com.brivex.reader/reader_", id, bridge);
        channelName = channel.name;
        // Set before the first message goes out: that message releases the request the host is
        // holding, and the handler has to be there to receive it.
        channel.setMethodCallHandler((call) => void viewCalls.push(call.method));
        void channel.invokeMethod("bookInfo", { bookInfo: "{}" });
      },
    });
    await vi.waitFor(() => expect(viewCalls).toEqual(["requestChapterList"]));
    expect(channelName).toBe("com.brivex.reader/reader_0");
    expect(heard).toEqual(["bookInfo"]);
  });
});

class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  static readonly displayName = "Boundary";
  /**
   * No error key means nothing has failed, and the children are drawn.
   */
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Shows the code only for a PlatformException; any other error reads "other" and fails the
    // match on the expected code.
    return <p role="alert">{error instanceof PlatformException ? error.code : "other"}</p>;
  }
}

describe("PlatformView against a host that refuses", () => {
  // Two ways to fail: the host throws, and its own code comes through unchanged, or it answers
  // with something that is no id, which the app turns into invalidReply.
  it.each<{ name: string; answer: () => unknown; code: string }>([
    {
      name: "no such view type",
      answer: () => {
        throw new HostError("unknownViewType", "no");
      },
      code: "unknownViewType",
    },
    { name: "no usable id", answer: () => "seven", code: BridgeErrorCode.invalidReply },
  ])("throws to the error boundary and reports no id: $name", async ({ answer, code }) => {
    // React logs errors that a boundary catches; this keeps the expected ones out of the output
    // until restoreAllMocks runs in afterEach.
    vi.spyOn(console, "error").mockImplementation(() => {});
    host.script(PLATFORM_VIEWS_CHANNEL, "create", answer);
    const onCreated = vi.fn();
    const screen = render(
      <Boundary>
        <PlatformView viewType={READER} bridge={bridge} onPlatformViewCreated={onCreated} />
      </Boundary>,
    );
    await vi.waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(code));
    expect(onCreated).not.toHaveBeenCalled();
  });
});

describe("a view under the WebView inside a page", () => {
  it("clears its page's background while it is mounted, and only for views placed under", async () => {
    const { act } = await import("@testing-library/react");
    const { Navigator } = await import("../navigator/Navigator");
    const { NavigatorState } = await import("../navigator/NavigatorState");
    const navigator = new NavigatorState({
      routes: {
        "/": () => <p>home</p>,
        "/under": () => <PlatformView viewType={READER} bridge={bridge} />,
        "/over": () => <PlatformView viewType={READER} placement="over" bridge={bridge} />,
      },
    });
    render(<Navigator navigator={navigator} />);
    const background = (name: string) =>
      document.querySelector<HTMLElement>(`[data-route="${name}"]`)?.style.background;
    // The void drops pushNamed's result, so act gets undefined back and stays synchronous.
    act(() => void navigator.pushNamed("/under"));
    // No placement is given, so the default "under" applies and the view's effect takes a hold on
    // its route's background.
    expect(background("/under")).toBe("transparent");
    act(() => void navigator.pushNamed("/over"));
    expect(background("/over")).not.toBe("transparent");
    act(() => navigator.pop());
    act(() => navigator.pop());
    // The clock is fake, so the 400 ms after the two pops pass only through this call; act applies
    // the updates they cause before the home page is checked.
    act(() => vi.advanceTimersByTime(400));
    expect(background("/")).not.toBe("transparent");
  });
});
