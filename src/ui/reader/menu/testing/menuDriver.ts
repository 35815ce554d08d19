import { act, fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import type { ReaderFeatures, TtsState } from "../../features/ReaderFeatures.ts";

/** The slider's width in the tests' layout; the track ends 15 pixels inside each side. */
const SLIDER_WIDTH = 330;

/** The x of a slider value: the slider is given a layout, as jsdom lays nothing out. */
function xOf(slider: HTMLElement, value: number): number {
  vi.spyOn(slider, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: SLIDER_WIDTH,
    height: 40,
    right: SLIDER_WIDTH,
    bottom: 40,
  } as DOMRect);
  const min = Number(slider.getAttribute("aria-valuemin"));
  const max = Number(slider.getAttribute("aria-valuemax"));
  return 15 + ((value - min) / (max - min)) * (SLIDER_WIDTH - 30);
}

export const slider = (label: string) => screen.getByRole("slider", { name: label });

/** A finger down on slider `label` at `value`; the returned moves and lift follow it. */
export function touchSlider(label: string, value: number) {
  const element = slider(label);
  const at = (v: number) => ({ clientX: xOf(element, v), pointerId: 1 });
  act(() => void fireEvent.pointerDown(element, at(value)));
  return {
    moveTo: (v: number) => act(() => void fireEvent.pointerMove(element, at(v))),
    lift: () => act(() => void fireEvent.pointerUp(element, { pointerId: 1 })),
  };
}

/** Down at `value`, lifted there. */
export function setSlider(label: string, value: number): void {
  touchSlider(label, value).lift();
}

export function tap(name: string): void {
  act(() => void fireEvent.click(screen.getByRole("button", { name })));
}

export const menu = (place: "top" | "bottom") =>
  document.querySelector(`[data-reader-menu="${place}"]`);

/** The open panel of the bottom menu: "contents", "bg", "font", or null. */
export const openPanel = () =>
  document.querySelector("[data-reader-panel]")?.getAttribute("data-reader-panel") ?? null;

/** The stroke colour of the first icon named `icon`. */
export const iconColor = (icon: string) =>
  document.querySelector(`[data-icon="${icon}"]`)?.getAttribute("stroke") ?? null;

/** Every call the page made into read-aloud and the reward, as "part.name(args)". */
export const partCalls: string[] = [];
export const tts: { state: TtsState } = { state: "idle" };

/** `partCalls` without the reward's menu flag and the pauses of a screen covering the page. */
export const featureCalls = (): string[] =>
  partCalls.filter(
    (call) =>
      !call.includes("menuVisible") && call !== "reward.pause()" && call !== "reward.resume()",
  );

/** An object that records every call and assignment not answered by `fields`. */
function recorder<T>(name: string, fields: object): T {
  return new Proxy(fields, {
    get(target, key) {
      if (Reflect.has(target, key)) return Reflect.get(target, key) as unknown;
      return (...args: unknown[]) =>
        void partCalls.push(
          `${name}.${String(key)}(${args.map((arg) => JSON.stringify(arg)).join(",")})`,
        );
    },
    set(_target, key, value) {
      partCalls.push(`${name}.${String(key)}=${String(value)}`);
      return true;
    },
  }) as T;
}

/** Read-aloud and the reward as recorders; read-aloud's state is `tts.state`. */
export function recordingParts(): ReaderFeatures {
  partCalls.length = 0;
  return {
    readAloud: recorder("tts", {
      get ttsState() {
        return tts.state;
      },
      isTurningOwnPage: false,
      _handleVipContentLoadedForTts: () => false,
    }),
    createRewardController: () => recorder("reward", {}),
  };
}

/** Lets frames pass (`settle` moves the test's time) until the contents show their rows. */
export async function untilRows(settle: (ms: number) => Promise<void>): Promise<void> {
  await vi.waitFor(async () => {
    await settle(16);
    if (!document.querySelector("[data-chapter-row]")) throw new Error("no rows yet");
  });
}

export function tapRow(index: number): void {
  const row = document.querySelector<HTMLElement>(`[data-chapter-row="${index}"]`);
  if (!row) throw new Error(`no row ${index}`);
  act(() => row.click());
}
