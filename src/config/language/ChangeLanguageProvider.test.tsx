import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useS } from "../../generated/useS.ts";
import { ChangeLanguageProvider, CURRENT_LOCALE_KEY } from "./ChangeLanguageProvider.ts";
import { LanguageScope } from "./LanguageScope.tsx";
import type { LocaleStore } from "./LocaleStore.ts";

function storeWith(value: unknown): LocaleStore & { keys: string[] } {
  const keys: string[] = [];
  return {
    keys,
    async getObject(key) {
      keys.push(key);
      return value;
    },
  };
}

function Texts() {
  const s = useS();
  return (
    <p>
      {s.loading} {s.day_tip(3)}
    </p>
  );
}

async function showWith(stored: unknown) {
  const provider = new ChangeLanguageProvider(storeWith(stored));
  render(<LanguageScope provider={provider}>{() => <Texts />}</LanguageScope>);
  await act(() => provider.loaded.catch(() => undefined));
  return provider;
}

describe("ChangeLanguageProvider", () => {
  it.each<[unknown, string]>([
    [null, "加载中... 3天前"],
    ["", "加载中... 3天前"],
    ["en", "Loading... 3days ago"],
    ["zh", "加载中... 3天前"],
    ["zh_CN", "加载中... 3天前"],
    ["fr", "Loading... 3days ago"],
  ])("with %o stored shows %s", async (stored, shown) => {
    const provider = await showWith(stored);
    expect(screen.getByRole("paragraph")).toHaveTextContent(shown);
    expect(provider.locale.languageCode).toBe(stored || "zh");
  });

  it("starts in Chinese before the store answers and reads the stored code", () => {
    const store = storeWith("en");
    const provider = new ChangeLanguageProvider(store);
    expect(provider.locale).toEqual({ languageCode: "zh" });
    expect(store.keys).toEqual([CURRENT_LOCALE_KEY]);
  });

  it("stays Chinese and fails its read when the stored locale is not a text", async () => {
    const provider = new ChangeLanguageProvider(storeWith(123));
    await expect(provider.loaded).rejects.toThrow(TypeError);
    expect(provider.locale).toEqual({ languageCode: "zh" });
  });
});
