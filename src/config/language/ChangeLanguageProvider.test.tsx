/*
 * Checks that the stored language code decides the texts on screen, by running the real provider
 * over an in-memory store. Chinese shows first, and the provider's loaded promise marks when the
 * stored choice has been applied or refused.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useS } from "../../generated/useS.ts";
import { MemoryKeyValueStore } from "../../base/local/MemoryKeyValueStore.ts";
import { PrefKeys } from "../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../base/local/SharedPrefManager.ts";
import { ChangeLanguageProvider } from "./ChangeLanguageProvider.ts";
import { LanguageScope } from "./LanguageScope.tsx";

function prefsWith(stored: string | null): SharedPrefManager {
  const store = new MemoryKeyValueStore();
  // With null the key stays unset, which is a different case from a stored empty text.
  if (stored !== null) store.setItem(PrefKeys.currentLocale, stored);
  return new SharedPrefManager(() => store);
}

function Texts() {
  const s = useS();
  return (
    <p>
      {s.loading} {s.day_tip(3)}
    </p>
  );
}

async function showWith(stored: string | null) {
  const provider = new ChangeLanguageProvider(prefsWith(stored));
  render(<LanguageScope provider={provider}>{() => <Texts />}</LanguageScope>);
  // Waiting inside act lets the redraw after the provider's notification finish before the texts
  // are checked.
  await act(() => provider.loaded.catch(() => undefined));
  return provider;
}

describe("ChangeLanguageProvider", () => {
  it.each<[string | null, string]>([
    [null, "加载中... 3天前"],
    ["", "加载中... 3天前"],
    ["en", "Loading... 3days ago"],
    ["zh", "加载中... 3天前"],
    ["zh_CN", "加载中... 3天前"],
    ["fr", "Loading... 3days ago"],
  ])("with %o stored shows %s", async (stored, shown) => {
    const provider = await showWith(stored);
    expect(screen.getByRole("paragraph")).toHaveTextContent(shown);
    // The code is kept as stored, even "fr", whose texts fall back to English.
    expect(provider.locale.languageCode).toBe(stored || "zh");
  });

  it("starts in Chinese before the store answers", async () => {
    const provider = new ChangeLanguageProvider(prefsWith("en"));
    // The constructor only starts the read, so the stored "en" cannot show before an await.
    expect(provider.locale).toEqual({ languageCode: "zh" });
    await provider.loaded;
    expect(provider.locale).toEqual({ languageCode: "en" });
  });

  it("stays Chinese and fails its read when the stored locale is not a text", async () => {
    // The preference store gives "123" back as something other than a text, which the provider
    // refuses.
    const provider = new ChangeLanguageProvider(prefsWith("123"));
    await expect(provider.loaded).rejects.toThrow(TypeError);
    expect(provider.locale).toEqual({ languageCode: "zh" });
  });
});
