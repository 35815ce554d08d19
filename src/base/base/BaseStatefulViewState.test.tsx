/*
 * Tests the life of a screen built on BaseStatefulView and BaseStatefulViewState: loading, first
 * frame, resume, pause and disposal. The screen types made here write each hook to a shared log
 * and each view model to a shared list, and run in a real Navigator with the app's route observer.
 * A test moves a fake clock, pushes and pops routes, then compares the log with the order it
 * expects. The log, the models and the page list are cleared before each test.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, type ComponentType, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../toolkit/navigator/Navigator.tsx";
import { NavigatorState } from "../../toolkit/navigator/NavigatorState.ts";
import type { ScreenContext } from "../../toolkit/navigator/ScreenContext.ts";
import { StateKey } from "../../toolkit/StateKey.ts";
import { RouterSubscriber } from "../../utils/RouterSubscriber.ts";
import type { MediaData } from "../screen/MediaData.ts";
import { ScreenSizeContext } from "../screen/ScreenSizeContext.ts";
import { BaseStatefulView, type ScreenStateProps } from "./BaseStatefulView.tsx";
import { BaseStatefulViewState } from "./BaseStatefulViewState.tsx";
import { IBaseViewModel } from "./IBaseViewModel.ts";
import { NavigatorManger } from "./NavigatorManger.ts";

/**
 * Some tests replace this array midway to drop the start-up hooks, so read it through the variable
 * and keep no reference to an old one.
 */
let log: string[];
/** How often any screen was drawn. */
let draws = 0;
const phone: MediaData = { width: 390, height: 844 };

/**
 * The count lives in the model alone, so text that still shows it after a redraw proves that the
 * model was kept.
 */
class CountingViewModel extends IBaseViewModel {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * In order of creation: in a test without strict mode, index 0 belongs to the main page and index
 * 1 to the first screen pushed above it.
 */
const models: CountingViewModel[] = [];

interface ViewProps {
  label?: string;
  stateKey?: StateKey<unknown>;
}

/** Makes a tracked screen type named `name` that logs its hooks as "<name>.<hook>". */
function screenType(name: string, options: { subscribe?: boolean } = {}) {
  // Each call makes new classes, so screens with different names are different component types to
  // React and never share state.
  class State extends BaseStatefulViewState<View, CountingViewModel> {
    buildViewModel() {
      log.push(`${name}.buildViewModel`);
      const model = new CountingViewModel();
      models.push(model);
      return model;
    }
    override loadData() {
      log.push(`${name}.loadData`);
      if (options.subscribe) RouterSubscriber.subscribe(this, this.screenContext);
    }
    buildView(_context: ScreenContext, viewModel: CountingViewModel): ReactNode {
      draws++;
      return (
        <p>
          {name} {viewModel.count} {this.widget.props.label}
        </p>
      );
    }
    override initFinish() {
      log.push(`${name}.initFinish`);
    }
    override onResume() {
      log.push(`${name}.onResume`);
    }
    override onPause() {
      log.push(`${name}.onPause`);
    }
    /**
     * Writes nothing to the log, so the expected hook lists have no entry for disposal.
     */
    override dispose() {
      if (options.subscribe) RouterSubscriber.unsubscribe(this);
    }
  }
  class View extends BaseStatefulView<ViewProps> {
    /**
     * This is the name the tests later find in NavigatorManger's page list.
     */
    static override readonly viewName = name;
    buildState(): ComponentType<ScreenStateProps<BaseStatefulView<ViewProps>>> {
      return State;
    }
  }
  return View;
}

/**
 * Only this type subscribes to the route observer, as it is the one whose pause and resume under
 * other screens are tested.
 */
const MainPage = screenType("MainPage", { subscribe: true });
const DetailPage = screenType("DetailPage");
const ReaderPage = screenType("ReaderPage");

function setup(options: { strict?: boolean } = {}) {
  const navigator = new NavigatorState({
    routes: {
      "/": () => <MainPage />,
      "/detail": () => <DetailPage />,
      "/reader": () => <ReaderPage />,
    },
    observers: [RouterSubscriber.routeObserver],
  });
  // The same navigator goes into every tree, so a resize changes only the context value: the
  // mounted screens stay and are drawn again.
  const tree = (size: MediaData) => (
    <ScreenSizeContext value={size}>
      <Navigator navigator={navigator} />
    </ScreenSizeContext>
  );
  const view = render(options.strict ? <StrictMode>{tree(phone)}</StrictMode> : tree(phone));
  const resize = (size: MediaData) => view.rerender(tree(size));
  return { navigator, view, resize };
}

// Async acts, so that the microtask that ends an unmounted screen runs as it would in the app.
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The async callback makes act flush microtasks too, while `void` keeps it from waiting for the
 * promise of the push itself.
 */
const push = (navigator: NavigatorState, name: string) =>
  act(async () => void navigator.pushNamed(name));
const pop = (navigator: NavigatorState) => act(async () => navigator.pop());
/**
 * The dot ends the name, so a screen whose name merely begins with another's is not matched.
 */
const hooks = (name: string) => log.filter((entry) => entry.startsWith(`${name}.`));

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  models.length = 0;
  // The manager is a single shared instance, so page names left by one test would otherwise show
  // up in the next.
  NavigatorManger.instance.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a screen's life", () => {
  it("makes and loads its view model once, finishes its first frame, then resumes a second later", async () => {
    setup();
    await advance(20);
    expect(hooks("MainPage")).toEqual([
      "MainPage.buildViewModel",
      "MainPage.loadData",
      "MainPage.initFinish",
    ]);
    // The second counts from the end of the first frame, not from the mount. With a frame that
    // ends at 16 ms the resume is due at 1016 ms, within the 1019 ms passed by now.
    await advance(999);
    expect(hooks("MainPage")).toHaveLength(4);
    expect(log.at(-1)).toBe("MainPage.onResume");
  });

  it("is drawn again when its view model notifies or the screen size changes, without a new view model or a second load", async () => {
    const { view, resize } = setup();
    await advance(1100);
    await act(async () => models[0]!.bump());
    expect(view.container.textContent).toContain("MainPage 1");
    // The counter covers every screen and is not reset between tests, so only its growth from here
    // on means anything.
    const drawn = draws;
    resize({ width: 800, height: 1280 });
    expect(draws).toBeGreaterThan(drawn);
    expect(view.container.textContent).toContain("MainPage 1");
    expect(
      hooks("MainPage").filter((h) => h.endsWith("buildViewModel") || h.endsWith("loadData")),
    ).toEqual(["MainPage.buildViewModel", "MainPage.loadData"]);
  });

  it("closed within a second of its first frame is paused and never resumed", async () => {
    const { navigator } = setup();
    await advance(1100);
    await push(navigator, "/detail");
    // Half a second is too short for the detail page to resume; the 2000 ms after the pop would
    // reveal a resume timer that was left running.
    await advance(500);
    await pop(navigator);
    await advance(2000);
    expect(hooks("DetailPage")).toEqual([
      "DetailPage.buildViewModel",
      "DetailPage.loadData",
      "DetailPage.initFinish",
      "DetailPage.onPause",
    ]);
  });

  it("cancels its view model's requests when it goes away", async () => {
    const { navigator } = setup();
    await push(navigator, "/detail");
    await advance(400);
    const detail = models[1]!;
    await pop(navigator);
    // Gives the closing transition time to end, since the screen stays mounted until then.
    await advance(400);
    expect(detail._cancelToken.isCancelled).toBe(true);
    expect(models[0]!._cancelToken.isCancelled).toBe(false);
  });

  it("under strict mode still makes one view model, loads once and resumes once", async () => {
    setup({ strict: true });
    await advance(1100);
    // Strict mode may call buildViewModel more than once, so its entries are left out; what counts
    // is that a single model stays undisposed.
    expect(hooks("MainPage").filter((h) => !h.endsWith("buildViewModel"))).toEqual([
      "MainPage.loadData",
      "MainPage.initFinish",
      "MainPage.onResume",
    ]);
    expect(models.filter((m) => !m.isDisposed)).toHaveLength(1);
  });
});

describe("a screen given a state key", () => {
  it("is reachable through the key while it lives, also under strict mode, and not after", async () => {
    const key = new StateKey<unknown>();
    const navigator = new NavigatorState({
      routes: { "/": () => <h1>home</h1>, "/detail": () => <DetailPage stateKey={key} /> },
    });
    render(
      <StrictMode>
        <Navigator navigator={navigator} />
      </StrictMode>,
    );
    await push(navigator, "/detail");
    expect(key.currentState).toBeInstanceOf(BaseStatefulViewState);
    await pop(navigator);
    // The key is checked only after the transition has ended and the delayed end of the screen has
    // run.
    await advance(1000);
    expect(key.currentState).toBeNull();
  });
});

describe("the main shell's pause and resume", () => {
  it.each([{ strict: false }, { strict: true }])(
    "pauses a second after a screen is pushed above it and resumes a second after it closes (strict mode: $strict)",
    async ({ strict }) => {
      const { navigator } = setup({ strict });
      // Gets past the first resume, at about one second, so that the emptied log holds only what
      // the push and the pop cause.
      await advance(1100);
      log = [];
      await push(navigator, "/reader");
      expect(NavigatorManger.instance.pageNames).toEqual(["MainPage", "ReaderPage"]);
      await advance(1000);
      expect(hooks("MainPage")).toEqual(["MainPage.onPause"]);
      await pop(navigator);
      // Stopping 1 ms short and then adding it pins the delay to exactly 1000 ms after the pop; a
      // timer that is early or late fails.
      await advance(999);
      expect(hooks("MainPage")).toEqual(["MainPage.onPause"]);
      await advance(1);
      expect(hooks("MainPage")).toEqual(["MainPage.onPause", "MainPage.onResume"]);
    },
  );

  it("is not paused by a screen closed within the second, and resumes after the close", async () => {
    const { navigator } = setup();
    await advance(1100);
    log = [];
    await push(navigator, "/detail");
    // The pop comes before the pause is due at 1000 ms, so no onPause is logged, yet the close
    // still brings an onResume.
    await advance(500);
    await pop(navigator);
    await advance(2000);
    expect(hooks("MainPage")).toEqual(["MainPage.onResume"]);
  });

  it("resumes after main, detail, reader, detail are popped back (two live screens of one type)", async () => {
    const { navigator } = setup();
    await advance(1100);
    for (const name of ["/detail", "/reader", "/detail"]) {
      await push(navigator, name);
      await advance(1100);
    }
    // Four screens are open but the list has three names: "DetailPage" appears once, at the place
    // of its latest push, after "ReaderPage".
    expect(NavigatorManger.instance.pageNames).toEqual(["MainPage", "ReaderPage", "DetailPage"]);
    log = [];
    for (let i = 0; i < 3; i++) {
      await pop(navigator);
      await advance(1100);
    }
    expect(NavigatorManger.instance.pageNames).toEqual(["MainPage"]);
    // A single resume after three pops: uncovering the reader or the lower detail page must not
    // wake the main page, only the last pop may.
    expect(hooks("MainPage")).toEqual(["MainPage.onResume"]);
  });
});
