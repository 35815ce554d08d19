/*
 * Tests the about page inside a small app world: the real shell and the real page on a navigator,
 * with a heading in place of the web page. Each test starts the world, opens the page and then
 * settles for a fixed time, so that transitions end before the next click. Results are read from
 * the route names and from the links handed to the host.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppRoutes } from "../../../AppRoutes.ts";
import { PrefKeys } from "../../../base/local/PrefKeys.ts";
import { LanguageScope } from "../../../config/language/LanguageScope.tsx";
import { S } from "../../../generated/S.ts";
import { AppGlobals } from "../../../utils/AppGlobals.ts";
import { productWebsite } from "../../../utils/productWebsite.ts";
import { InitData } from "../articles/init_data/InitData.ts";
import { MainPage } from "../MainPage.tsx";
import { FIXTURE_USER, setUpAppWorld } from "../testing/appWorld.tsx";
import { AboutUs } from "./AboutUs.tsx";

const world = setUpAppWorld(
  () => ({
    [AppRoutes.main]: () => <MainPage stateKey={InitData.mainPagePageKey} />,
    [AppRoutes.aboutUs]: () => <LanguageScope>{() => <AboutUs />}</LanguageScope>,
    [AppRoutes.webShow]: () => <h1>web</h1>,
  }),
  AppRoutes.main,
);

// The whole shell is drawn in each test: a busy machine may need more than the default time.
const SHELL_TEST = { timeout: 20_000 };

describe("the about page", SHELL_TEST, () => {
  it("opens the web site outside the app, and its back arrow returns to the mine tab", async () => {
    // The user is set in both the globals and the preferences before `start`, so that the shell
    // comes up signed in.
    AppGlobals.userId = FIXTURE_USER.userId;
    await world.storeValue(PrefKeys.userInfo, FIXTURE_USER);
    await world.start();
    await world.settle(1100);
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    await world.settle(400);
    fireEvent.click(screen.getByRole("button", { name: S.current.about }));
    await world.settle(1100);

    // The link's name below is built from the same function, so this check makes sure that it
    // returns an https address at all.
    expect(productWebsite()).toMatch(/^https:\/\//);
    const link = screen.getByRole("link", { name: `官网：${productWebsite()}` });
    fireEvent.click(link);
    await world.settle();
    expect(world.channels.link.openedUrls).toEqual([productWebsite()]);
    // The address goes to the host's link channel, so no route may be added inside the app.
    expect(world.routeNames()).toEqual([AppRoutes.main, AppRoutes.aboutUs]);

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await world.settle(1000);
    expect(world.routeNames()).toEqual([AppRoutes.main]);
    expect(screen.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  });

  it("opens the terms and privacy statement from its link", async () => {
    await world.start();
    // The page is pushed directly, without going through the mine tab, since only its link matters
    // here.
    void world.navigator.pushNamed(AppRoutes.aboutUs);
    await world.settle(1100);
    fireEvent.click(screen.getByRole("link", { name: S.current.privacy_agreement }));
    await world.settle();
    expect(world.routeNames()).toEqual([AppRoutes.main, AppRoutes.aboutUs, AppRoutes.webShow]);
  });
});
