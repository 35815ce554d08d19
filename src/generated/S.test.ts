/*
 * Checks the two text tables against each other and against S, then the choice of language and the
 * handling of locale names. Loading a locale sets a default that all S objects share, so the tests
 * affect one another's language and each loads the one it needs.
 */
import { afterAll, describe, expect, it } from "vitest";
import { AppLocalizationDelegate } from "./AppLocalizationDelegate.ts";
import { enMessages } from "./intl/enMessages.ts";
import { LocaleName } from "./intl/LocaleName.ts";
import { zhMessages } from "./intl/zhMessages.ts";
import { S } from "./S.ts";

// Puts the shared default back to Chinese, as the last test to load may leave another language.
afterAll(() => S.load({ languageCode: "zh" }));

describe("the text tables", () => {
  it("hold the same 46 keys in both languages, none of them empty", () => {
    const keys = Object.keys(zhMessages).sort();
    expect(keys).toHaveLength(46);
    expect(Object.keys(enMessages).sort()).toEqual(keys);
    for (const table of [zhMessages, enMessages]) {
      for (const value of Object.values(table)) {
        // Texts with a parameter are functions, so they are called with a sample before their
        // length is taken.
        const text = typeof value === "function" ? value("1") : value;
        expect(text.length).toBeGreaterThan(0);
      }
    }
  });

  it("gives every key an accessor on S", () => {
    const s = S.load({ languageCode: "en" });
    for (const [key, value] of Object.entries(enMessages)) {
      // A key without an accessor gives undefined here and fails either branch below.
      const accessor: unknown = Reflect.get(s, key);
      if (typeof value === "function") expect(typeof accessor).toBe("function");
      else expect(accessor).toBe(value);
    }
  });
});

describe("S", () => {
  interface Case {
    locale: { languageCode: string; countryCode?: string };
    loading: string;
    justNow: string;
    days: string;
    author: string;
    minutes: string;
  }
  // A country code does not change the texts, and an unsupported or malformed language falls back
  // to English.
  const cases: Case[] = [
    {
      locale: { languageCode: "zh" },
      loading: "加载中...",
      justNow: "刚刚",
      days: "3天前",
      author: "文/x",
      minutes: "1234分钟前",
    },
    {
      locale: { languageCode: "zh", countryCode: "CN" },
      loading: "加载中...",
      justNow: "刚刚",
      days: "3天前",
      author: "文/x",
      minutes: "1234分钟前",
    },
    {
      locale: { languageCode: "en" },
      loading: "Loading...",
      justNow: "just",
      days: "3days ago",
      author: "Article/x",
      minutes: "1234minutes ago",
    },
    {
      locale: { languageCode: "fr" },
      loading: "Loading...",
      justNow: "just",
      days: "3days ago",
      author: "Article/x",
      minutes: "1234minutes ago",
    },
    {
      locale: { languageCode: "!!" },
      loading: "Loading...",
      justNow: "just",
      days: "3days ago",
      author: "Article/x",
      minutes: "1234minutes ago",
    },
  ];

  it.each(cases)(
    "in $locale.languageCode $locale.countryCode",
    ({ locale, loading, justNow, days, author, minutes }) => {
      const s = AppLocalizationDelegate.load(locale);
      // The 1234 must appear without a thousands separator, not as "1,234".
      expect([s.loading, s.just_now, s.day_tip(3), s.author_name("x"), s.second_tip(1234)]).toEqual(
        [loading, justNow, days, author, minutes],
      );
      expect(S.current).toBe(s);
    },
  );

  it("reads the default locale at each call, also through an older S", () => {
    const older = S.load({ languageCode: "en" });
    S.load({ languageCode: "zh" });
    // The accessors look up the shared locale when read, so the S loaded as English now answers in
    // Chinese.
    expect(older.loading).toBe("加载中...");
  });

  // French counts as unsupported although loading it works and gives English texts.
  it("supports English and Chinese only and never asks to reload", () => {
    expect(
      ["en", "zh", "fr"].map((languageCode) =>
        AppLocalizationDelegate.isSupported({ languageCode }),
      ),
    ).toEqual([true, true, false]);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});

describe("locale names", () => {
  // The columns are the input, its canonical form and the tag for Intl. Intl throws on a malformed
  // tag, so "!!" stays as it is in canonical form but becomes "en" for Intl.
  it.each<[string, string, string]>([
    ["zh", "zh", "zh"],
    ["zh_CN", "zh_CN", "zh-CN"],
    ["zh-cn", "zh_CN", "zh-CN"],
    ["EN_us", "en_US", "en-US"],
    ["!!", "!!", "en"],
  ])("%s is %s, and %s for Intl", (name, canonical, tag) => {
    expect(LocaleName.canonical(name)).toBe(canonical);
    expect(LocaleName.toLanguageTag(LocaleName.canonical(name))).toBe(tag);
  });
});
