/*
 * Opens the share sheet inside the app's test world and checks that a double tap on its only row
 * shares once and leaves just the root route. `Sharer` is the page at "/" and opens the sheet with
 * its own navigator; the share channel records what was sent.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { S } from "../../../generated/S.ts";
import { useNavigator } from "../../../toolkit/navigator/RouteContext.ts";
import { productWebsite } from "../../../utils/productWebsite.ts";
import { setUpAppWorld } from "../../main/testing/appWorld.tsx";
import { SharePopu } from "./SharePopu.tsx";

function Sharer() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => SharePopu.show({ navigator })}>
      share
    </button>
  );
}

const world = setUpAppWorld(() => ({ "/": () => <Sharer /> }));

describe("the app's share sheet", () => {
  it("offers one row; a tap closes the sheet, then shares the web site once", async () => {
    await world.start();
    fireEvent.click(screen.getByRole("button", { name: "share" }));
    await world.settle(400);
    const sheet = document.querySelector("[data-share-sheet]");
    expect(sheet?.querySelectorAll("button")).toHaveLength(1);
    // The sheet is a route without a name, hence the null.
    expect(world.routeNames()).toEqual(["/", null]);

    const row = screen.getByRole("button", { name: "微信好友" });
    fireEvent.click(row);
    fireEvent.click(row);
    // Checked before settling: the route leaves the list with the tap itself, while the sheet's
    // element is only looked for after the wait.
    expect(world.routeNames()).toEqual(["/"]);
    await world.settle(400);
    expect(world.channels.share.shared).toEqual([
      { target: "wechat", url: productWebsite(), title: "Pagora", content: S.current.splash_tip },
    ]);
    expect(document.querySelector("[data-share-sheet]")).toBeNull();
  });
});
