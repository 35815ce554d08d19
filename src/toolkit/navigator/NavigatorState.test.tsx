/*
 * Drives a navigator through its public calls and compares the stack of routes, the drawn screens
 * and the results that pushes resolve to. `setup` mounts a navigator over a small route table,
 * `run` makes a call inside act, and `settle` moves the fake clock so that transitions end.
 * Screens and observers write to one shared `log`, which shows their order relative to each other.
 * The later groups use a screen whose module arrives or fails at the moment the test chooses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "../animation/Curves.ts";
import { installErrorHooks } from "../errorHooks.ts";
import { DeferredScreen, deferredScreen } from "./DeferredScreen.ts";
import { Navigator } from "./Navigator.tsx";
import { NavigatorState, type NavigatorOptions } from "./NavigatorState.ts";
import { PageRoute } from "./PageRoute.tsx";
import { PopGuard, usePopGuard } from "./PopGuard.tsx";
import { Route, type RouteSettings } from "./Route.ts";
import { useNavigator, useRoute } from "./RouteContext.ts";
import { RouteObserver, type NavigatorObserver } from "./RouteObserver.ts";
import { fadeTransition } from "./fadeTransition.ts";
import { showDialog } from "./showDialog.ts";
import { showModalBottomSheet } from "./showModalBottomSheet.ts";

/** What happened, in order, across screens and observers. */
let log: string[] = [];

/**
 * The effect's cleanup logs the unmount, so the log tells a route that is only hidden from one
 * that has left the tree.
 */
function Screen({ label }: { label: string }) {
  useEffect(() => {
    log.push(`mount ${label}`);
    return () => {
      log.push(`unmount ${label}`);
    };
  }, [label]);
  return <h1>{label}</h1>;
}

const table: NavigatorOptions["routes"] = {
  "/": () => <Screen label="home" />,
  "/a": () => <Screen label="a" />,
  "/b": () => <Screen label="b" />,
  "/c": () => <Screen label="c" />,
};

/**
 * The options are spread last, so a `routes` given there replaces the whole table; tests that only
 * add a name spread `table` into their own.
 */
function setup(options: NavigatorOptions = {}): NavigatorState {
  const navigator = new NavigatorState({ routes: table, ...options });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/** Runs navigator calls inside React's act, so the screens update. */
function run<R>(action: () => R): R {
  // act does not hand back the callback's value, so it is carried out through this variable. The
  // braces matter too: returning a push's promise would make act asynchronous, and the screens
  // would not be updated when `run` returns.
  let result: R | undefined;
  act(() => {
    result = action();
  });
  return result as R;
}

/** Lets transitions finish. */
function settle(ms = 400): void {
  // Frames run by the fake clock update screens, so it too moves inside act. The default of 400 ms
  // is longer than the 250 ms of dialogs and sheets and the 200 ms of the fade used here.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * A route pushed without a name, such as a dialog, shows up as null.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);
/**
 * Finds the outermost element of the route around a label, the one that carries the page's
 * transform or opacity.
 */
const routeElement = (label: string) =>
  screen.getByText(label).closest<HTMLElement>("[data-route]");

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe("named routes", () => {
  it("starts at '/' and resolves a push with the result it is popped with", async () => {
    const navigator = setup();
    // The promise stays open for as long as the route is on the stack; the pop settles it with its
    // value.
    const result = run(() => navigator.pushNamed<string>("/a"));
    settle();
    expect(names(navigator)).toEqual(["/", "/a"]);
    run(() => navigator.pop("done"));
    await expect(result).resolves.toBe("done");
    expect(names(navigator)).toEqual(["/"]);
  });

  it("hands the screen the very argument object it was pushed with", () => {
    const argument = { id: "b1" };
    let seen: unknown;
    function ArgumentScreen() {
      seen = useRoute().settings.arguments;
      return null;
    }
    const navigator = setup({ routes: { ...table, "/detail": () => <ArgumentScreen /> } });
    run(() => navigator.pushNamed("/detail", argument));
    // Compared by identity: a copy with equal fields would fail.
    expect(seen).toBe(argument);
  });

  it("replaces the current route, settling its push with the given result", async () => {
    const navigator = setup();
    const first = run(() => navigator.pushNamed("/a"));
    settle();
    // The second value is the argument for "/b", left out here; the third is the result handed to
    // the push of "/a".
    run(() => navigator.pushReplacementNamed("/b", undefined, "replaced"));
    await expect(first).resolves.toBe("replaced");
    expect(names(navigator)).toEqual(["/", "/b"]);
    // The replaced screen has left the stack but is still drawn until its replacement has come in,
    // so nothing blank shows behind the transition.
    expect(screen.getByText("a")).toBeInTheDocument();
    settle();
    expect(screen.queryByText("a")).toBeNull();
  });

  // Each case starts from "/", "/a", "/b". The route that matches stays and those above it go;
  // with null the predicate never holds, so even the first route is removed.
  it.each([
    { until: "/", left: ["/", "/c"] },
    { until: "/a", left: ["/", "/a", "/c"] },
    { until: null, left: ["/c"] },
  ])("pushes and removes the routes above $until", async ({ until, left }) => {
    const navigator = setup();
    const pushed = run(() => [navigator.pushNamed("/a"), navigator.pushNamed("/b")]);
    settle();
    run(() => navigator.pushNamedAndRemoveUntil("/c", until ? Route.withName(until) : () => false));
    settle();
    expect(names(navigator)).toEqual(left);
    // "/b" is above the stopping point in all three cases, so its push must settle, without a
    // result.
    await expect(pushed[1]).resolves.toBeUndefined();
    expect(screen.queryByText("b")).toBeNull();
  });

  // "/a" is waiting for "/b" to finish coming in when "/b" is itself removed. That transition no
  // longer ends in the usual way, and "/a" must be let go all the same.
  it("unmounts a replaced route when its replacement is removed before it has come in", () => {
    const navigator = setup();
    run(() => navigator.pushNamed("/a"));
    settle();
    run(() => navigator.pushReplacementNamed("/b"));
    const fade = new PageRoute({
      builder: () => <Screen label="c" />,
      transition: fadeTransition({ duration: 100 }),
    });
    run(() => navigator.pushAndRemoveUntil(fade, Route.withName("/")));
    settle();
    // The second name is null because the fade route was pushed as an object, without a name.
    expect(names(navigator)).toEqual(["/", null]);
    expect(screen.queryByText("a")).toBeNull();
    expect(screen.queryByText("b")).toBeNull();
  });

  it("pops until the predicate holds, never past the first route", () => {
    const navigator = setup();
    run(() => ["/a", "/b", "/c"].forEach((name) => void navigator.pushNamed(name)));
    settle();
    run(() => navigator.popUntil(Route.withName("/a")));
    expect(names(navigator)).toEqual(["/", "/a"]);
    // A predicate that never holds would empty the stack if the first route were not exempt.
    run(() => navigator.popUntil(() => false));
    expect(names(navigator)).toEqual(["/"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("asks the generator for names not in the table", () => {
    const onGenerateRoute = (settings: RouteSettings) =>
      settings.name === "/search"
        ? new PageRoute({ builder: () => <Screen label="search" /> })
        : null;
    const navigator = setup({ onGenerateRoute });
    run(() => navigator.pushNamed("/search"));
    expect(screen.getByText("search")).toBeInTheDocument();
    // The generated route keeps its own settings; the name that was asked for is not copied onto
    // it.
    expect(navigator.currentRoute?.settings.name).toBeNull();
  });

  // Plain objects inherit "constructor" and "__proto__", so a bare lookup in the table would find
  // something for them. Only names the table itself holds may count.
  it.each(["/nowhere", "constructor", "__proto__"])(
    "pushes nothing for the unknown name %s, logs it and resolves empty",
    async (name) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const navigator = setup({ onGenerateRoute: () => null });
      const result = run(() => navigator.pushNamed(name));
      // The push resolves instead of rejecting or staying open, so a caller awaiting it goes on.
      await expect(result).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(["/"]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
      error.mockRestore();
    },
  );
});

describe("back key and pop guards", () => {
  it("pops the top route, and reports unhandled when only the first is left", () => {
    const navigator = setup();
    run(() => navigator.pushNamed("/a"));
    settle();
    // True means the key was used up; false means there was nothing to pop.
    expect(run(() => navigator.handleBackKey())).toBe(true);
    expect(names(navigator)).toEqual(["/"]);
    expect(run(() => navigator.handleBackKey())).toBe(false);
  });

  // The guard is asked about the back key, which counts as handled even though nothing closes.
  // `pop` called from code does not ask it.
  it("a refusing guard keeps a dialog open; popping from code still closes it", async () => {
    const navigator = setup();
    const closed = run(() =>
      showDialog<string>(navigator, {
        barrierDismissible: false,
        builder: () => <PopGuard onBack={() => false}>{<p>question</p>}</PopGuard>,
      }),
    );
    settle();
    expect(run(() => navigator.handleBackKey())).toBe(true);
    // This tap is ruled out by `barrierDismissible`, so the dialog survives both ways a user could
    // dismiss it.
    fireEvent.click(document.querySelector("[data-barrier]") as Element);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    run(() => navigator.pop("ok"));
    await expect(closed).resolves.toBe("ok");
  });

  it("a guard that takes the back over pops with its own result, once", async () => {
    function Settings() {
      const navigator = useNavigator();
      // The guard pops by itself and then refuses, which stops the navigator from popping a second
      // time. If it returned true, "/a" would be taken off as well.
      usePopGuard(() => {
        navigator.pop({ fontSize: 18 });
        return false;
      });
      return <p>settings</p>;
    }
    const navigator = setup({ routes: { ...table, "/settings": () => <Settings /> } });
    const result = run(() => [navigator.pushNamed("/a"), navigator.pushNamed("/settings")])[1];
    settle();
    expect(run(() => navigator.handleBackKey())).toBe(true);
    await expect(result).resolves.toEqual({ fontSize: 18 });
    expect(names(navigator)).toEqual(["/", "/a"]);
  });

  it("a guard on the first route keeps the app from leaving", () => {
    const onBack = vi.fn(() => false);
    function Shell() {
      usePopGuard(onBack);
      return <p>shell</p>;
    }
    const navigator = setup({ routes: { "/": () => <Shell /> } });
    // With only the first route left the answer would be false; the refusing guard turns it into
    // true.
    expect(run(() => navigator.handleBackKey())).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("asks the inner guard first, and the outer one only if the inner lets go", () => {
    const asked: string[] = [];
    let innerLetsGo = false;
    function Page() {
      usePopGuard(() => {
        asked.push("outer");
        return false;
      });
      return (
        <PopGuard
          onBack={() => {
            asked.push("inner");
            return innerLetsGo;
          }}
        />
      );
    }
    const navigator = setup({ routes: { "/": () => <Page /> } });
    run(() => navigator.handleBackKey());
    expect(asked).toEqual(["inner"]);
    innerLetsGo = true;
    run(() => navigator.handleBackKey());
    // The first press stopped at the inner guard. The second asks the inner one again and, as it
    // now agrees, goes on to the outer one: three questions in all.
    expect(asked).toEqual(["inner", "inner", "outer"]);
  });
});

describe("observers", () => {
  // For the first route there is nothing below, and the optional chaining prints "undefined" for
  // it.
  function recorder(): NavigatorObserver {
    return {
      didPush: (route, previous) =>
        log.push(`push ${route.settings.name} over ${previous?.settings.name}`),
      didPop: (route, previous) =>
        log.push(`pop ${route.settings.name} to ${previous?.settings.name}`),
    };
  }

  // Neither the replacement of "/a" nor the removal of "/b" reaches the observer; they show only
  // as unmounts. The push of "/c" is reported over "/", the route left below it, not over the
  // removed "/b".
  it("hear pushes and pops only, and a pop before the popped screen unmounts", () => {
    const navigator = setup({ observers: [recorder()] });
    run(() => navigator.pushNamed("/a"));
    settle();
    run(() => navigator.pushReplacementNamed("/b"));
    settle();
    run(() => navigator.pushNamedAndRemoveUntil("/c", Route.withName("/")));
    settle();
    run(() => navigator.pop());
    settle();
    // Lines starting with "mount" are dropped as beside the point; "unmount" lines do not match
    // the filter and stay.
    expect(log.filter((line) => !line.startsWith("mount"))).toEqual([
      "push / over undefined",
      "push /a over /",
      "unmount a",
      "push /c over /",
      "unmount b",
      "pop /c to /",
      "unmount c",
    ]);
  });

  it("tell a subscribed screen of pushes above it and of the pop back, before disposal", () => {
    const observer = new RouteObserver();
    const navigator = setup({ observers: [observer] });
    const home = navigator.currentRoute as Route;
    // The first route was pushed during setup, before this subscription, yet "home didPush" is
    // logged: subscribing tells the screen at once.
    observer.subscribe(
      {
        didPush: () => log.push("home didPush"),
        didPushNext: () => log.push("home didPushNext"),
        didPopNext: () => log.push("home didPopNext"),
      },
      home,
    );
    run(() => navigator.pushNamed("/a"));
    settle();
    observer.subscribe({ didPop: () => log.push("a didPop") }, navigator.currentRoute as Route);
    run(() => navigator.pop());
    settle();
    // The screen below hears of the push before the new screen mounts. On the way back the
    // uncovered screen is told first, then the popped one, and only then does the popped one
    // unmount.
    expect(log).toEqual([
      "mount home",
      "home didPush",
      "home didPushNext",
      "mount a",
      "home didPopNext",
      "a didPop",
      "unmount a",
    ]);
  });

  it("see dialogs and sheets as routes on the same stack", () => {
    const observer = { didPush: vi.fn(), didPop: vi.fn() };
    const navigator = setup({ observers: [observer] });
    run(() => showDialog(navigator, { builder: () => <p>dialog</p> }));
    run(() => showModalBottomSheet(navigator, { builder: () => <p>sheet</p> }));
    // Three pushes: the first route, the dialog and the sheet.
    expect(observer.didPush).toHaveBeenCalledTimes(3);
    expect(names(navigator)).toEqual(["/", null, null]);
    const [, dialog, sheet] = navigator.routes;
    run(() => navigator.pop());
    expect(observer.didPop).toHaveBeenCalledWith(sheet, dialog);
  });
});

describe("dialogs and sheets", () => {
  it.each([
    { kind: "dialog", show: showDialog },
    { kind: "sheet", show: showModalBottomSheet },
  ])("a $kind closes on a barrier tap and on the back key, with no result", async ({ show }) => {
    const navigator = setup();
    const first = run(() => show(navigator, { builder: () => <button>inside</button> }));
    settle();
    // A click on the content must not count as a tap on the barrier around it, so both routes are
    // still there.
    fireEvent.click(screen.getByRole("button", { name: "inside" }));
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(document.querySelector("[data-barrier]") as Element);
    await expect(first).resolves.toBeUndefined();
    settle();
    const second = run(() => show(navigator, { builder: () => <p>again</p> }));
    settle();
    expect(run(() => navigator.handleBackKey())).toBe(true);
    await expect(second).resolves.toBeUndefined();
    settle();
    expect(screen.queryByText("again")).toBeNull();
  });

  it("a sheet dragged down past half way closes; a short tap does not", () => {
    const navigator = setup();
    run(() => showModalBottomSheet(navigator, { builder: () => <button>row</button> }));
    settle();
    const row = screen.getByRole("button", { name: "row" });
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 500 });
    // No move came between down and up, so this press never became a drag and the sheet stays.
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 501 });
    expect(navigator.routes).toHaveLength(2);
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 500 });
    // The test document has no layout, so the sheet's height reads 0 and is taken as 1. A move of
    // 60 pixels is then far more than a whole sheet, well past half way whatever its speed.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 560 });
    run(() => fireEvent.pointerUp(row, { pointerId: 1, clientY: 560 }));
    expect(navigator.routes).toHaveLength(1);
  });

  it("a sheet dragged all the way down and let go is unmounted", () => {
    const navigator = setup();
    run(() => showModalBottomSheet(navigator, { builder: () => <Screen label="sheet" /> }));
    settle();
    const sheet = screen.getByText("sheet");
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 900 });
    // The drag has already brought the value to its lowest point, so the closing transition has no
    // distance left to travel. The route must be unmounted even so.
    expect(navigator.currentRoute?.animation?.value).toBe(0);
    run(() => fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 900 }));
    settle();
    expect(screen.queryByText("sheet")).toBeNull();
    expect(log).toContain("unmount sheet");
  });
});

describe("transitions", () => {
  // Makes a new route object on each call, so that pushing twice gives two separate routes.
  const searchRoute = (label: string) =>
    new PageRoute({
      builder: () => <Screen label={label} />,
      transition: fadeTransition({ duration: 200, reverseDuration: 100, curve: Curves.easeInOut }),
    });

  it("fades a fade route in over 200 ms and out over 100 ms, then unmounts it", () => {
    const navigator = setup();
    run(() => navigator.push(searchRoute("search")));
    const opacity = () => Number((routeElement("search") as HTMLElement).style.opacity);
    expect(opacity()).toBe(0);
    settle(100);
    // Frames come every 16 ms, so half way is seen a little early.
    expect(opacity()).toBeGreaterThan(0.3);
    expect(opacity()).toBeLessThanOrEqual(0.5);
    // 216 ms in all, one frame more than the 200 ms of the way in.
    settle(116);
    expect(opacity()).toBe(1);
    run(() => navigator.pop());
    settle(80);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(0.5);
    // 116 ms since the pop, again one frame more than the 100 ms of the way out.
    settle(36);
    expect(screen.queryByText("search")).toBeNull();
  });

  it("two pushes of a fade route give two routes that pop on their own", () => {
    const navigator = setup();
    run(() => [navigator.push(searchRoute("first")), navigator.push(searchRoute("second"))]);
    settle();
    run(() => navigator.pop());
    settle();
    expect(screen.queryByText("second")).toBeNull();
    expect(screen.getByText("first")).toBeVisible();
  });

  it("slides a page in from the right, moving the page below a third to the left", () => {
    const navigator = setup();
    run(() => navigator.pushNamed("/a"));
    // Before any frame has run, the new page stands a full width to the right.
    expect(routeElement("a")?.style.transform).toBe("translateX(100.000%)");
    settle(150);
    expect(routeElement("home")?.style.transform).toMatch(/^translateX\(-\d/);
    settle();
    expect(routeElement("a")?.style.transform).toBe("none");
    expect(routeElement("home")?.style.transform).toBe("translateX(-33.333%)");
    // The covered page keeps its shifted position and stays mounted, but is hidden.
    expect(screen.getByText("home")).not.toBeVisible();
    run(() => navigator.pop());
    // Shown again as soon as the pop starts, because the leaving page uncovers it while it slides.
    expect(screen.getByText("home")).toBeVisible();
    settle();
    expect(routeElement("home")?.style.transform).toBe("none");
  });
});

describe("route context", () => {
  it("tells a screen whether its route is current", () => {
    const navigator = setup();
    const home = navigator.currentRoute as Route;
    expect(home.isCurrent && home.isFirst).toBe(true);
    run(() => navigator.pushNamed("/a"));
    // The same route object gives a new answer, so the property follows the stack and is not fixed
    // when the route is made.
    expect(home.isCurrent).toBe(false);
    expect(navigator.currentRoute?.isCurrent).toBe(true);
  });
});

/** A screen module that arrives (or fails) when the test says; counts the loads asked of it. */
function lateModule(label: string) {
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let loads = 0;
  let argument: unknown;
  const module = {
    LateScreen({ arg }: { arg: unknown }) {
      argument = arg;
      return <Screen label={label} />;
    },
  };
  const screenOf = deferredScreen(
    () => {
      // Counted when the import is called, not when it settles, so loads still in flight are
      // included.
      loads++;
      return new Promise<typeof module>((resolve, reject) => {
        settle = { resolve: () => resolve(module), reject };
      });
    },
    (m, settings) => <m.LateScreen arg={settings.arguments} />,
  );
  // Hands out the load in flight once and forgets it. Settling without a load fails with a clear
  // message instead of passing unnoticed.
  const pending = () => {
    if (!settle) throw new Error("no load in flight");
    const current = settle;
    settle = null;
    return current;
  };
  return {
    screen: screenOf,
    // A function, because a plain number would be frozen at the value it had on return.
    loads: () => loads,
    /** The argument the screen was last drawn with. */
    argument: () => argument,
    /** Lets the module in and the navigator act on it. */
    arrive: () => act(async () => pending().resolve()),
    // The asynchronous act lets the whole chain of promises run, from the import to the
    // navigator's reaction, before the test looks at the screen.
    fail: (error: Error) => act(async () => pending().reject(error)),
  };
}

describe("screens in modules of their own", () => {
  // Lists the text of the drawn routes in document order, bottom first. A route still waiting for
  // its module has no element and so is missing here while `names` already shows it.
  const drawnRoutes = () =>
    [...document.querySelectorAll<HTMLElement>("[data-route]")].map((e) => e.textContent);

  function lateSetup(options: NavigatorOptions = {}) {
    const late = lateModule("late");
    const navigator = setup({ routes: { ...table, "/late": late.screen }, ...options });
    return { late, navigator };
  }

  it("keeps the screen below as it is until the module is in, then slides the route in", async () => {
    const { late, navigator } = lateSetup();
    const argument = { bookId: "b1" };
    const result = run(() => navigator.pushNamed<string>("/late", argument));
    settle();
    expect(names(navigator)).toEqual(["/", "/late"]);
    expect(drawnRoutes()).toEqual(["home"]);
    expect(screen.getByText("home")).toBeVisible();
    // The clock has run for 400 ms and the page below has not moved: the transition waits for the
    // module rather than playing unseen.
    expect(routeElement("home")?.style.transform).toBe("none");

    await late.arrive();
    expect(drawnRoutes()).toEqual(["home", "late"]);
    // It starts from the full width on arrival, although the push was long before.
    expect(routeElement("late")?.style.transform).toBe("translateX(100.000%)");
    settle();
    expect(routeElement("late")?.style.transform).toBe("none");
    // The argument survives the wait as the same object.
    expect(late.argument()).toBe(argument);
    run(() => navigator.pop("read"));
    await expect(result).resolves.toBe("read");
  });

  it.each([
    { kind: "push", push: (n: NavigatorState) => n.pushNamed("/late") },
    { kind: "replacement", push: (n: NavigatorState) => n.pushReplacementNamed("/late") },
    {
      kind: "remove-until",
      push: (n: NavigatorState) => n.pushNamedAndRemoveUntil("/late", Route.withName("/")),
    },
  ])("a $kind push waits for the module with the screen below still drawn", async ({ push }) => {
    const { late, navigator } = lateSetup();
    run(() => navigator.pushNamed("/a"));
    settle();
    run(() => push(navigator));
    settle();
    // For the replacement and the remove-until push, "/a" is no longer on the stack here, yet it
    // is still drawn because nothing can take its place so far.
    expect(drawnRoutes()).toEqual(["home", "a"]);
    expect(screen.getByText("a")).toBeVisible();
    await late.arrive();
    settle();
    expect(screen.getByText("late")).toBeVisible();
    expect(navigator.currentRoute?.settings.name).toBe("/late");
  });

  it("waits for the generated route's module too", async () => {
    const late = lateModule("search");
    const navigator = setup({
      // The deferred screen is given directly as the page's builder, so waiting does not depend on
      // the route table.
      onGenerateRoute: (settings) =>
        settings.name === "/search" ? new PageRoute({ builder: late.screen }) : null,
    });
    run(() => navigator.pushNamed("/search"));
    expect(drawnRoutes()).toEqual(["home"]);
    await late.arrive();
    expect(drawnRoutes()).toEqual(["home", "search"]);
  });

  it.each([
    { key: "a pop", leave: (n: NavigatorState) => n.pop() },
    { key: "the back key", leave: (n: NavigatorState) => void n.handleBackKey() },
  ])(
    "$key during the wait removes the waiting route, whose push gets no result",
    async ({ leave }) => {
      const { late, navigator } = lateSetup();
      const result = run(() => navigator.pushNamed("/late"));
      run(() => leave(navigator));
      await expect(result).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(["/"]);
      // Leaving does not stop the load. Its late arrival must not bring the removed route back.
      await late.arrive();
      settle();
      expect(drawnRoutes()).toEqual(["home"]);
    },
  );

  it("a push during the wait goes above the waiting route, which is there when it is popped", async () => {
    const { late, navigator } = lateSetup();
    run(() => [navigator.pushNamed("/late"), navigator.pushNamed("/a")]);
    settle();
    expect(names(navigator)).toEqual(["/", "/late", "/a"]);
    expect(screen.getByText("a")).toBeVisible();
    await late.arrive();
    expect(screen.getByText("a")).toBeVisible();
    // The module came in under "/a", so its screen is drawn but hidden, and the visible screen
    // does not change.
    expect(screen.getByText("late")).not.toBeVisible();
    run(() => navigator.pop());
    settle();
    expect(screen.getByText("late")).toBeVisible();
    // Uncovered in its resting place: a route that arrived beneath another does not slide in from
    // the right afterwards.
    expect(routeElement("late")?.style.transform).toBe("none");
  });

  it("loads once for two pushes during one load, and draws a later push at once", async () => {
    const { late, navigator } = lateSetup();
    run(() => [navigator.pushNamed("/late"), navigator.pushNamed("/late")]);
    await late.arrive();
    settle();
    expect(late.loads()).toBe(1);
    // One load serves both pushes, but each push keeps a route and a screen of its own.
    expect(drawnRoutes()).toEqual(["home", "late", "late"]);
    run(() => navigator.pushNamed("/late"));
    // The first route and three late ones, with no wait, since the builder is already at hand.
    expect(drawnRoutes()).toHaveLength(4);
    expect(late.loads()).toBe(1);
  });

  it("fetches the named routes' modules ahead, so their first push draws at once", async () => {
    const { late, navigator } = lateSetup();
    // "/a" has nothing to fetch and "/nowhere" is unknown; both are passed over without an error.
    // The second call falls into the load already running, so the count stays at 1.
    navigator.prefetch(["/late", "/a", "/nowhere"]);
    navigator.prefetch(["/late"]);
    expect(late.loads()).toBe(1);
    await late.arrive();
    run(() => navigator.pushNamed("/late"));
    expect(drawnRoutes()).toEqual(["home", "late"]);
  });

  describe("a module that fails to load", () => {
    // Installs real error hooks to see how the failure is reported, and gives the navigator an
    // error page whose button calls `retry`. The caller has to run `removeHooks` at its end, or
    // the hooks stay on the window.
    function failingSetup() {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const reports: unknown[] = [];
      const removeHooks = installErrorHooks({
        fatal: () => reports.push("fatal"),
        nonFatal: (error) => reports.push(error),
      });
      const { late, navigator } = lateSetup({
        loadErrorPage: (retry) => (
          <button type="button" onClick={retry}>
            load again
          </button>
        ),
      });
      return { late, navigator, reports, removeHooks };
    }

    it("shows the error page, reports non-fatal, and a tap on it loads the screen", async () => {
      const { late, navigator, reports, removeHooks } = failingSetup();
      const result = run(() => navigator.pushNamed<string>("/late"));
      const error = new Error("chunk gone");
      await late.fail(error);
      settle();
      // One report holding the very error; had it been reported as fatal, the list would hold the
      // text "fatal".
      expect(reports).toEqual([error]);
      fireEvent.click(screen.getByRole("button", { name: "load again" }));
      fireEvent.click(screen.getByRole("button", { name: "load again" }));
      // The failed load and one retry: the second tap comes while the retry is in flight and
      // starts nothing.
      expect(late.loads()).toBe(2);
      await late.arrive();
      expect(screen.getByText("late")).toBeVisible();
      expect(screen.queryByRole("button", { name: "load again" })).toBeNull();
      // The promise of the push outlives the failure and the retry, and still takes the result of
      // the pop.
      run(() => navigator.pop("after all"));
      await expect(result).resolves.toBe("after all");
      removeHooks();
    });

    it("leaves the error page on the back key", async () => {
      const { late, navigator, removeHooks } = failingSetup();
      const result = run(() => navigator.pushNamed("/late"));
      await late.fail(new Error("offline"));
      settle();
      // The error page stands in an ordinary route, so the back key pops it like any other screen.
      expect(run(() => navigator.handleBackKey())).toBe(true);
      settle();
      await expect(result).resolves.toBeUndefined();
      expect(drawnRoutes()).toEqual(["home"]);
      removeHooks();
    });

    it("takes the route off the stack when the app gives no error page", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { late, navigator } = lateSetup();
      const result = run(() => navigator.pushNamed("/late"));
      await late.fail(new Error("offline"));
      // With nothing to show, the route is removed and its push settles empty, which leaves the
      // caller free to go on.
      await expect(result).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(["/"]);
      expect(drawnRoutes()).toEqual(["home"]);
    });
  });
});

describe("DeferredScreen", () => {
  it("forgets a failed load, so the next one fetches again", async () => {
    // The first call fails and the second gives a builder that draws nothing, so a remembered
    // failure would show up as a second rejection.
    const importer = vi
      .fn<() => Promise<() => null>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(() => null);
    const deferred = new DeferredScreen(importer);
    await expect(deferred.load()).rejects.toThrow("offline");
    expect(deferred.loaded).toBeNull();
    await deferred.load();
    expect(deferred.loaded).not.toBeNull();
    // Two calls prove that the rejected promise was not kept.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
