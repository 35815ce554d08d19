/*
 * Runs one set of checks over fifteen JSON models that read strictly: a table gives each model's
 * reader and a sample reply, and the tests derive their inputs from it. A full reply must keep
 * some keys and drop others, missing or null keys must read as null, and a mistyped key or a value
 * that is no object must throw JsonReadError. A key added to a model is covered only once its row
 * names it, as kept or as checked.
 */
import { describe, expect, it } from "vitest";
import { AppControl } from "./app/AppControl.ts";
import { TurnParam } from "./app/TurnParam.ts";
import { ArticleTypeConfig } from "./articles/ArticleTypeConfig.ts";
import { ArticlesInfo } from "./articles/ArticlesInfo.ts";
import { BookChapterInfo } from "./book/BookChapterInfo.ts";
import { BookDetailData } from "./book/BookDetailData.ts";
import { BookInfo } from "./book/BookInfo.ts";
import { BookType } from "./book/BookType.ts";
import { ChatContent } from "./chat/ChatContent.ts";
import { JsonReadError } from "./json/JsonReadError.ts";
import { mistypedCases } from "./json/mistypedCases.ts";
import { CheckReward } from "./user/CheckReward.ts";
import { LoginBean } from "./user/LoginBean.ts";
import { CheckPayStatus } from "./vip/CheckPayStatus.ts";
import { ConsumeRecordInfo } from "./vip/ConsumeRecordInfo.ts";
import { OrderInfo } from "./vip/OrderInfo.ts";
import { PayItems } from "./vip/PayItems.ts";

/**
 * One row of the table. The two key groups must not overlap: the tests merge them into one object,
 * where a checked value would replace a kept one of the same name.
 */
type StrictModel = {
  name: string;
  /**
   * Called both as a method of the row and as a bare function, so a fromJson given here must not
   * rely on "this" being its class.
   */
  read: (json: unknown) => object;
  /** A full reply's kept keys, in the model's order. */
  kept: Record<string, unknown>;
  /** Keys that are type-checked and dropped. */
  checked: Record<string, unknown>;
};

/**
 * Each sample must have the type its model declares, or the full reply itself would fail to read.
 * Zeros such as "deleted" 0 also show that a falsy value is kept and not turned into null.
 */
const models: StrictModel[] = [
  {
    name: "BookInfo",
    read: BookInfo.fromJson,
    kept: {
      id: 3,
      userId: "u1",
      bookId: "b1",
      readingChapterId: "c2",
      readingChapterPosition: 4,
      addTime: 1700000000000,
      deleteTime: "2024-01-01",
      deleted: 0,
      bookName: "三体",
      pic: "https://img.test/1.png",
    },
    checked: {},
  },
  {
    name: "BookDetailData",
    read: BookDetailData.fromJson,
    kept: {
      id: 1,
      bookId: "b1",
      userId: "u1",
      name: "三体",
      intro: "简介",
      pic: "p",
      author: "a",
      wordCount: 120000,
      createTime: 1,
      bookTypeName: "科幻",
      deleted: 0,
      hot: 99,
      level: 5,
      status: 1,
    },
    checked: { bookType: 2, remark: "r", juanCount: 1, chapterCount: 30, updateTime: 2 },
  },
  {
    name: "BookType",
    read: BookType.fromJson,
    kept: { typeId: 2, typeName: "玄幻" },
    checked: { id: 9, typeDes: "d" },
  },
  {
    name: "BookChapterInfo",
    read: BookChapterInfo.fromJson,
    kept: {
      id: 1,
      chapterId: "c1",
      chapterNo: 1,
      bookId: "b1",
      userId: "u1",
      title: "第一章",
      content: "正文",
      wordCount: 3000,
      createTime: 1,
      updateTime: 2,
      price: 0.5,
      deleted: 0,
      isPurchased: 1,
      gold: 10,
      isVip: true,
      accessGranted: true,
      accessSource: "WHOLE_BOOK",
      accessVerifiedAt: 1700000000000,
    },
    checked: {},
  },
  {
    name: "LoginBean",
    read: LoginBean.fromJson,
    kept: {
      userId: "u1",
      userName: "读者",
      password: "pw",
      email: "a@b.c",
      avatar: "av",
      loginType: "email",
      city: "杭州",
      province: "浙江",
      gender: 1,
      country: "中国",
      openid: "o1",
      phoneNum: "138",
      birthday: "2000-01-01",
      registerTime: 5,
      gold: 10,
    },
    checked: {},
  },
  {
    name: "CheckReward",
    read: CheckReward.fromJson,
    kept: { gold: 100, showReward: 1 },
    checked: { userId: "u1", deviceId: "d1", rewardType: 2, rewardTime: 3 },
  },
  {
    name: "AppControl",
    read: AppControl.fromJson,
    kept: {
      channel: "xiaomi",
      nowVersionCode: 12,
      nowVersionName: "1.2",
      versionContent: "新版本",
      appUrl: "https://dl.test/app.apk",
      isForceUpdate: 0,
      isPublishing: 0,
      showNovel: 1,
      showAI: 1,
      showOurLogin: 1,
      jumpNotebookMiDP: "mimarket://x",
    },
    checked: { preVersionShowNovel: 1, nowVersionShowNovel: 0 },
  },
  {
    name: "TurnParam",
    read: TurnParam.fromJson,
    kept: {
      turnType: "authorize",
      book_id: "b1",
      sentence_id: "s1",
      from: "notebook",
      confirm: true,
      userInfo: '{"openid":"o1"}',
    },
    checked: { userId: "u1", isReadyOpen: false },
  },
  {
    name: "PayItems",
    read: PayItems.fromJson,
    kept: { type: 1, per: "60金币", price: 6.5, remark: "热卖" },
    checked: {},
  },
  {
    name: "OrderInfo",
    read: OrderInfo.fromJson,
    kept: {
      orderNo: "n1",
      orderInfoString: "alipay=1",
      prepayId: "wx1",
      partnerId: "p1",
      packageValue: "Sign=WXPay",
      nonceStr: "abc",
      timeStamp: "1700000000",
      sign: "s",
    },
    checked: {
      tradeNo: "t",
      userId: "u",
      payPlatform: "alipay",
      channel: "c",
      paySubject: "ps",
      price: 600,
      createTime: 1,
      expireTime: 2,
      paySubjectType: 1,
      payStatus: 0,
      typePay: 1,
    },
  },
  {
    name: "CheckPayStatus",
    read: CheckPayStatus.fromJson,
    kept: { status: 1 },
    checked: { orderNo: "n1", userId: "u1" },
  },
  {
    name: "ConsumeRecordInfo",
    read: ConsumeRecordInfo.fromJson,
    kept: { content: "购买章节", purchaseTime: 1700000000000 },
    checked: { id: 4 },
  },
  {
    name: "ArticlesInfo",
    read: ArticlesInfo.fromJson,
    kept: {
      articleId: "a1",
      content: "一句话",
      updateTime: 1,
      approveCount: 12,
      collectionCount: 3,
      title: "标题",
      author: "作者",
      pic: "p",
      intro: "i",
      readCount: 100,
    },
    checked: {
      userId: "u",
      userName: "n",
      theme: "t",
      createTime: 1,
      pass: 1,
      deleted: 0,
    },
  },
  {
    name: "ArticleTypeConfig",
    read: ArticleTypeConfig.fromJson,
    kept: { articleType: 1, typeName: "情感", showInApp: 1, sortOrder: 2 },
    checked: {},
  },
  {
    name: "ChatContent",
    read: ChatContent.fromJson,
    kept: { answer: "你好" },
    checked: {},
  },
];

/**
 * For CheckPayStatus this gives status 1, orderNo "n1", userId "u1" and notNamed: kept, checked
 * and unknown keys in one reply. A key outside the schema has to be ignored, not rejected.
 */
function fullReply(model: StrictModel): Record<string, unknown> {
  return { ...model.kept, ...model.checked, notNamed: [1, { a: "b" }] };
}

/**
 * Reflect.get gives undefined for a field that does not exist, and toEqual tells that from null,
 * so a field the model fails to set cannot pass as an empty one.
 */
function fieldsOf(value: object, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, Reflect.get(value, key)]));
}

describe("strict model reads", () => {
  it.each(models)("$name keeps every kept key of a full reply and drops the rest", (model) => {
    const read = model.read(fullReply(model));
    expect(fieldsOf(read, Object.keys(model.kept))).toEqual(model.kept);
    // The comparison above looks at kept keys alone, so the dropped ones need a check of their
    // own. It asks for the property itself, because a dropped key must be absent, not merely null.
    for (const key of [...Object.keys(model.checked), "notNamed"]) {
      expect(Object.hasOwn(read, key)).toBe(false);
    }
  });

  it.each(models)("$name leaves missing and null keys empty", (model) => {
    const keys = Object.keys(model.kept);
    // For CheckReward this is gold null and showReward null. The same object serves as the
    // expected result and, in the second read, as input.
    const empty = Object.fromEntries(keys.map((key) => [key, null]));
    expect(fieldsOf(model.read({}), keys)).toEqual(empty);
    // The checked keys carry real values while the kept ones are null, so their presence must
    // neither fail the read nor fill a kept field.
    expect(fieldsOf(model.read({ ...empty, ...model.checked }), keys)).toEqual(empty);
  });

  // Flattens the cases of every model into one list, so that each wrong key becomes a test of its
  // own. The whole reply goes in, checked keys included, since a dropped key must still have the
  // right type.
  const mistyped = models.flatMap((model) =>
    mistypedCases({ ...model.kept, ...model.checked }).map(
      ([key, json]) => [model.name, key, model.read, json] as const,
    ),
  );

  // The placeholders take the row's values by position, so the model's name and the key must stay
  // first in the tuple.
  it.each(mistyped)("%s fails when %s has another JSON type", (_name, _key, read, json) => {
    // The read is wrapped in a function because expect has to make the call itself to catch the
    // error.
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it.each(models)("$name fails on a value that is not a JSON object", (model) => {
    // null and arrays are objects to typeof, so a reader has to rule them out separately. The text
    // "{}" must fail too: a reader takes parsed JSON and does not parse it.
    for (const json of [null, [], "{}", 1]) expect(() => model.read(json)).toThrow(JsonReadError);
  });
});
