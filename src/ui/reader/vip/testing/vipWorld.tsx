import { act, screen } from "@testing-library/react";
import { beforeEach } from "vitest";
import type { RecordedRequest, ScriptedReply } from "../../../../../server/ScriptedReplies.ts";
import { AppRoutes } from "../../../../AppRoutes.ts";
import { S } from "../../../../generated/S.ts";
import { SContext } from "../../../../generated/SContext.ts";
import { AppGlobals } from "../../../../utils/AppGlobals.ts";
import { setUpAppWorld, type AppWorld } from "../../../main/testing/appWorld.tsx";
import { ConsumeRecord } from "../ConsumeRecord.tsx";
import { VipPage } from "../VipPage.tsx";

export const USER = "u1001";

/** The app's world with the top-up and records pages, and the fixture user signed in. */
export interface VipWorld extends AppWorld {
  /** The argument of each "/webShow" pushed, which the world draws as a stand-in. */
  readonly webShows: unknown[];
  /** Draws the app at "/" and pushes `route` on it, letting its first requests arrive. */
  open(route?: string): Promise<void>;
  script(action: string, ...replies: ScriptedReply[]): void;
  /** The requests of `action` the server was sent so far. */
  requests(action: string): RecordedRequest[];
  /** Taps the element with `text` and lets what it starts arrive. */
  tap(text: string): Promise<void>;
}

/** A reply envelope with `content`, as a test scripts it. */
export function reply(
  content: unknown,
  code = 200,
  fields: object = {},
): Extract<ScriptedReply, { kind: "json" }> {
  return { kind: "json", body: { code, message: "", content, ...fields } };
}

export function setUpVipWorld(): VipWorld {
  const webShows: unknown[] = [];
  const app = setUpAppWorld(() => ({
    "/": () => <h1>home</h1>,
    [AppRoutes.vip]: () => <VipPage />,
    [AppRoutes.consumeRecord]: () => (
      <SContext value={S.load({ languageCode: "zh" })}>
        <ConsumeRecord />
      </SContext>
    ),
    [AppRoutes.webShow]: (settings) => {
      webShows.push(settings.arguments);
      return <h1>webShow</h1>;
    },
  }));
  beforeEach(() => {
    webShows.length = 0;
    Object.assign(AppGlobals, { userId: USER, deviceId: "device-1", channel: "sim" });
  });
  return Object.assign(Object.create(app) as AppWorld, {
    webShows,
    async open(route: string = AppRoutes.vip) {
      await app.start();
      await act(async () => void app.navigator.pushNamed(route));
      await app.settle(100);
      await app.settle();
    },
    script(action: string, ...replies: ScriptedReply[]) {
      for (const one of replies) app.server.script(action, one);
    },
    requests(action: string) {
      return app.server.requests.filter((request) => request.action === action);
    },
    async tap(text: string) {
      await act(async () => screen.getByText(text).click());
      await app.settle();
    },
  });
}
