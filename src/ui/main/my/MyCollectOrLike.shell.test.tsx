/*
 * Checks that closing the lists page wakes the main shell beneath it, and when. The test opens the
 * lists over the real shell, uses them, closes them and then steps the clock around the one second
 * mark. The shell's page starts and its app-control queries are the two signs of a resume.
 */
import { act, fireEvent, within } from "@testing-library/react";
import { expect, it } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { S } from "../../../generated/S.ts";
import { SContext } from "../../../generated/SContext.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainPage } from "../MainPage.tsx";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";
import { MyCollectOrLike } from "./MyCollectOrLike.tsx";

const world = setUpAppWorld(
  () => ({
    [AppRoutes.main]: () => <MainPage stateKey={InitData.mainPagePageKey} />,
    [AppRoutes.myCollectOrLike]: (settings) => (
      <SContext value={S.current}>
        <MyCollectOrLike arg={settings.arguments} />
      </SContext>
    ),
  }),
  AppRoutes.main,
);

/**
 * Counts only the shell's own starts; page events recorded under other names are filtered out.
 */
const shellStarts = () =>
  world.channels.umeng.pages.filter((v) => v.kind === "start" && v.pageName === "MainPage").length;
const controlQueries = () =>
  world.server.requests.filter((r) => r.action === "queryAppController").length;

it(
  "resumes the shell a second after the lists close: its page start and the app-control refresh",
  { timeout: 20_000 },
  async () => {
    AppGlobals.userId = FIXTURE_USER.userId;
    await world.storeValue(PrefKeys.userInfo, FIXTURE_USER);
    await InitData.ensureAppControlReady();
    await world.start();
    await world.settle(1100);
    // One start from the launch itself, the baseline for the second one expected at the end.
    expect(shellStarts()).toBe(1);

    // `void` keeps the callback from returning the push's promise, which would turn `act` into an
    // asynchronous call that has to be awaited.
    act(() => void world.navigator.pushNamed(AppRoutes.myCollectOrLike, 0));
    await world.settle(1100);
    const lists = document.querySelector<HTMLElement>("[data-collect-or-like]");
    if (!lists) throw new Error("the lists are not drawn");
    // Switches a tab inside the lists first, so the later resume is tested after the page has been
    // used and not merely opened. The search stays within the lists, as the shell has tabs too.
    fireEvent.click(within(lists).getByRole("tab", { name: S.current.longArticle }));
    await world.settle(1100);
    // Read just before closing, so queries sent earlier do not count towards the one expected.
    const queries = controlQueries();

    act(() => world.navigator.pop());
    // Stops 1 ms short of the second, where nothing may have happened yet; the next single
    // millisecond must bring the resume. Together they pin the delay to 1000 ms, so a change of
    // the delay needs a change here.
    await world.settle(999);
    expect(shellStarts()).toBe(1);
    await world.settle(1);
    // Gives the work started by that last millisecond time to run before it is counted.
    await world.settle();
    expect(shellStarts()).toBe(2);
    // Exactly one more, so a resume that asked twice would fail as well.
    expect(controlQueries()).toBe(queries + 1);
  },
);
