import { PrefKeys } from "../../../../base/local/PrefKeys.ts";
import { SharedPrefManager } from "../../../../base/local/SharedPrefManager.ts";
import { AppControl } from "../../../../bean/app/AppControl.ts";
import { TurnParam } from "../../../../bean/app/TurnParam.ts";
import { ArticleTypeConfig } from "../../../../bean/articles/ArticleTypeConfig.ts";
import type { ArticlesInfo } from "../../../../bean/articles/ArticlesInfo.ts";
import { isJsonObject } from "../../../../bean/json/isJsonObject.ts";
import { JsonReadError } from "../../../../bean/json/JsonReadError.ts";
import { getRandomShortSentenceList } from "../../../../request/getRandomShortSentenceList.ts";
import { getScheduler } from "../../../../toolkit/scheduler.ts";
import { StateKey } from "../../../../toolkit/StateKey.ts";
import { AppGlobals } from "../../../../utils/AppGlobals.ts";
import { CalculUtils } from "../../../../utils/CalculUtils.ts";
import { AppManager } from "../../../../utils/AppManager.tsx";
import { CurrentAppControl } from "../../../../utils/CurrentAppControl.ts";
import type { LiveArticlesDetailPage } from "./LiveArticlesDetailPage.ts";
import type { LiveBookDetailPage } from "./LiveBookDetailPage.ts";
import type { LiveLoginPage } from "./LiveLoginPage.ts";
import type { LiveMainPage } from "./LiveMainPage.ts";

/** How long a cached app-control record or topic list is used without asking the server. */
const CACHE_LIFETIME_MS = 86400000;
const FIRST_TYPE = 1;
const LAST_TYPE = 6;

export interface RefreshOptions {
  forceRefresh?: boolean;
}

function defaultArticleType(): ArticleTypeConfig {
  return new ArticleTypeConfig({ articleType: 1, typeName: "推荐", showInApp: 1, sortOrder: 1 });
}

function isShownType(config: ArticleTypeConfig): boolean {
  const type = config.articleType;
  return type !== null && type >= FIRST_TYPE && type <= LAST_TYPE;
}

/** A "cachedAt" that is an integer no more than a day ago; a moment in the future counts too. */
function isFresh(cachedAt: unknown): boolean {
  return (
    Number.isInteger(cachedAt) && getScheduler().now() - (cachedAt as number) <= CACHE_LIFETIME_MS
  );
}

/** Reads a stored cache; what cannot be read is removed, so that it never blocks start-up again. */
async function readCache<T>(key: string, read: (stored: unknown) => T | null): Promise<T | null> {
  const prefs = SharedPrefManager.instance;
  const stored = await prefs.getObject(key);
  if (stored === null) return null;
  try {
    return read(stored);
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    await prefs.remove(key);
    return null;
  }
}

function mapOf(key: string, stored: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(stored)) throw new JsonReadError(`"${key}" is not a map`);
  if (!Number.isInteger(stored.cachedAt)) throw new JsonReadError(`"${key}" has no "cachedAt"`);
  return stored;
}

/** The cache's write failed: it is an optimisation, so the data in memory stands. */
async function saveCache(key: string, value: unknown): Promise<void> {
  try {
    await SharedPrefManager.instance.setObject(key, value);
  } catch {
    // Next time the server is asked again.
  }
}

function queryArticleTypes(): Promise<ArticleTypeConfig[]> {
  return new Promise((resolve) => void AppManager.instance.queryVisibleArticleTypes(resolve));
}

function queryAppControl(): Promise<AppControl | null> {
  return new Promise((resolve) => void AppManager.instance.getAppControlInfo(resolve));
}

/**
 * The data that screens need before and across them: the app-control record with its two flags,
 * the discovery topics, the preloaded short sentences, the waiting launch parameter and the keys
 * of four live screens. The record and the topics are cached for a day; a cached copy is used at
 * once and refreshed in the background.
 */
export class InitData {
  /** The current app-control record, or null. */
  static get appControl(): AppControl | null {
    return CurrentAppControl.record;
  }

  static set appControl(record: AppControl | null) {
    CurrentAppControl.record = record;
  }

  static isHideBookStoreTab = true;
  static isHideAi = true;
  static appControlLoad: Promise<AppControl | null> | null = null;
  static visibleArticleTypeConfigs: ArticleTypeConfig[] = [defaultArticleType()];
  static initialArticles: ArticlesInfo[] | null = null;
  static firstArticle: ArticlesInfo | null = null;
  static initialArticlesLoad: Promise<ArticlesInfo[]> | null = null;
  static turnParam: TurnParam | null = null;
  static isNeedDealIntentParam = false;
  static readonly mainPagePageKey = new StateKey<LiveMainPage>("mainPage");
  static readonly loginPageKey = new StateKey<LiveLoginPage>("login");
  static readonly bookDetailKey = new StateKey<LiveBookDetailPage>("bookDetail");
  static readonly articlesDetailStateKey = new StateKey<LiveArticlesDetailPage>("articlesDetail");

  /** The app-control record for the current user, or null; a load in flight is shared. */
  static async ensureAppControlReady({
    forceRefresh = false,
  }: RefreshOptions = {}): Promise<AppControl | null> {
    if (InitData.appControlLoad) return InitData.appControlLoad;
    if (!forceRefresh && InitData.appControl) {
      InitData._refreshControlInBackground();
      await InitData.ensureVisibleArticleTypesReady();
      return InitData.appControl;
    }
    if (!forceRefresh && (await InitData._applyValidCachedControl())) {
      if (await InitData._applyValidCachedArticleTypes()) {
        InitData._refreshControlInBackground();
        InitData._refreshArticleTypesInBackground();
      } else {
        await InitData.ensureVisibleArticleTypesReady();
        InitData._refreshControlInBackground();
      }
      return InitData.appControl;
    }
    return InitData.appControlLoad ?? InitData._startControlLoad();
  }

  /** Asks the server afresh and hands the result to `callback`. */
  static async initControl(callback: (appControl: AppControl | null) => void): Promise<void> {
    callback(await InitData.ensureAppControlReady({ forceRefresh: true }));
  }

  /** The discovery topics: from the cache while it is fresh (refreshed behind it), else the server. */
  static async ensureVisibleArticleTypesReady({
    forceRefresh = false,
  }: RefreshOptions = {}): Promise<ArticleTypeConfig[]> {
    if (!forceRefresh && (await InitData._applyValidCachedArticleTypes())) {
      InitData._refreshArticleTypesInBackground();
      return InitData.visibleArticleTypeConfigs;
    }
    await InitData._fetchArticleTypes();
    return InitData.visibleArticleTypeConfigs;
  }

  /** The topic numbers that have a tab, in list order; [1] when none has. */
  static get visibleArticleTypes(): number[] {
    return InitData.articleTypesOf(InitData.visibleArticleTypeConfigs);
  }

  /** The topic numbers of `configs` that have a tab, in list order; [1] when none has. */
  static articleTypesOf(configs: readonly ArticleTypeConfig[]): number[] {
    const types = configs.filter(isShownType).map((config) => config.articleType as number);
    return types.length > 0 ? types : [FIRST_TYPE];
  }

  /** Forgets both caches and the record (logout). */
  static async clearAppControlCache(): Promise<void> {
    await SharedPrefManager.instance.remove(PrefKeys.appControlCache);
    await SharedPrefManager.instance.remove(PrefKeys.articleTypeConfigCache);
    InitData.appControlLoad = null;
    InitData._applyControl(null);
    InitData._applyVisibleArticleTypes([]);
  }

  /** The first short sentences, preloaded once; a preload in flight is shared. */
  static ensureInitialArticlesReady({ forceRefresh = false }: RefreshOptions = {}): Promise<
    ArticlesInfo[]
  > {
    if (!forceRefresh && InitData.initialArticles && InitData.firstArticle) {
      return Promise.resolve(InitData.initialArticles);
    }
    if (InitData.initialArticlesLoad) return InitData.initialArticlesLoad;
    const load = InitData._preloadArticles().finally(() => {
      if (InitData.initialArticlesLoad === load) InitData.initialArticlesLoad = null;
    });
    InitData.initialArticlesLoad = load;
    return load;
  }

  /** Takes a launch parameter from the host and offers it to a screen that can handle it now. */
  static receiveTurnParam(text: string): void {
    InitData.dealParams(text);
    InitData.isNeedDealIntentParam = true;
    InitData.tryConsumeTurnParam();
  }

  /** Decodes a launch parameter into `turnParam`; text that is not a JSON object throws and changes nothing. */
  static dealParams(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new JsonReadError("the launch parameter is not JSON");
    }
    InitData.turnParam = TurnParam.fromJson(json);
  }

  /**
   * Hands the waiting launch parameter to the visible main shell, or an authorisation to the
   * visible login page; otherwise it waits for the main shell's next first frame or resume.
   */
  static tryConsumeTurnParam(): void {
    const turnType = InitData.turnParam?.turnType;
    if (turnType === null || turnType === undefined) return;
    const main = InitData.mainPagePageKey.currentState;
    if (main?.isVisible) {
      void main.dealIntentParam();
      return;
    }
    const login = InitData.loginPageKey.currentState;
    if (login?.isVisible && turnType === "authorize") {
      void login.dealIntentParam();
      return;
    }
    InitData.isNeedDealIntentParam = true;
  }

  /** Waits for the collected and liked ids that mark the sentences, then takes the random batch. */
  private static async _preloadArticles(): Promise<ArticlesInfo[]> {
    await CalculUtils.initCollectAndLikeIds();
    const fetched = await new Promise<ArticlesInfo[] | null>(
      (resolve) => void getRandomShortSentenceList(resolve, () => resolve(null)),
    );
    return InitData._takeInitialArticles(fetched);
  }

  /** A fetched batch replaces the queue; a failed fetch (null) keeps an earlier one, or an empty one. */
  private static _takeInitialArticles(fetched: ArticlesInfo[] | null): ArticlesInfo[] {
    const articles = fetched ?? InitData.initialArticles ?? [];
    InitData.initialArticles = articles;
    InitData.firstArticle = articles[0] ?? null;
    return articles;
  }

  private static _startControlLoad(): Promise<AppControl | null> {
    const load = InitData._requestAppControl().finally(() => {
      if (InitData.appControlLoad === load) InitData.appControlLoad = null;
    });
    InitData.appControlLoad = load;
    return load;
  }

  private static _refreshControlInBackground(): void {
    if (!InitData.appControlLoad) void InitData._startControlLoad();
  }

  private static _refreshArticleTypesInBackground(): void {
    void InitData._fetchArticleTypes().then(() => {
      InitData.mainPagePageKey.currentState?.refreshDiscoveryTabs();
    });
  }

  private static async _requestAppControl(): Promise<AppControl | null> {
    const userId = AppGlobals.userId;
    const hiddenBefore = InitData.isHideBookStoreTab;
    if (!userId || (await InitData._isGuest())) {
      InitData._applyControl(null);
      await InitData.ensureVisibleArticleTypesReady();
      InitData._syncMainPage(hiddenBefore);
      return null;
    }
    const [record] = await Promise.all([
      queryAppControl(),
      InitData.ensureVisibleArticleTypesReady({ forceRefresh: true }),
    ]);
    // Signed out or another user meanwhile: this answer is not theirs.
    if (AppGlobals.userId !== userId) return null;
    InitData._applyControl(record);
    InitData._syncMainPage(hiddenBefore);
    if (record) await InitData._saveControlCache(record, userId);
    return record;
  }

  private static async _isGuest(): Promise<boolean> {
    const stored = await SharedPrefManager.instance.getObject(PrefKeys.userInfo);
    return isJsonObject(stored) && stored.loginType === "guest";
  }

  private static _applyControl(record: AppControl | null): void {
    InitData.appControl = record;
    InitData.isHideBookStoreTab = record?.showNovel !== 1;
    InitData.isHideAi = record?.showAI !== 1;
  }

  private static _syncMainPage(hiddenBefore: boolean): void {
    if (InitData.isHideBookStoreTab === hiddenBefore) return;
    InitData.mainPagePageKey.currentState?.fixBottomBar(InitData.isHideBookStoreTab);
  }

  private static async _applyValidCachedControl(): Promise<boolean> {
    const cached = await readCache(PrefKeys.appControlCache, (stored) => {
      const map = mapOf(PrefKeys.appControlCache, stored);
      return { map, record: AppControl.fromJson(map) };
    });
    if (!cached || cached.map.userId !== AppGlobals.userId || !isFresh(cached.map.cachedAt)) {
      return false;
    }
    InitData.isHideBookStoreTab = cached.map.isHideBookStoreTab === true;
    InitData.isHideAi = cached.map.isHideAi === true;
    InitData.appControl = cached.record;
    return true;
  }

  private static async _applyValidCachedArticleTypes(): Promise<boolean> {
    const configs = await readCache(PrefKeys.articleTypeConfigCache, (stored) => {
      const map = mapOf(PrefKeys.articleTypeConfigCache, stored);
      if (!isFresh(map.cachedAt)) return null;
      const list = map.configs;
      if (!Array.isArray(list)) throw new JsonReadError('"configs" is not a list');
      return list.filter(isJsonObject).map((json) => ArticleTypeConfig.fromJson(json));
    });
    if (!configs) return false;
    InitData._applyVisibleArticleTypes(configs);
    return true;
  }

  private static _applyVisibleArticleTypes(configs: readonly ArticleTypeConfig[]): void {
    const shown = configs.filter(isShownType);
    InitData.visibleArticleTypeConfigs = shown.length > 0 ? shown : [defaultArticleType()];
  }

  /** A failed fetch gives no topics, so the default topic is applied and saved. */
  private static async _fetchArticleTypes(): Promise<void> {
    InitData._applyVisibleArticleTypes(await queryArticleTypes());
    await saveCache(PrefKeys.articleTypeConfigCache, {
      cachedAt: getScheduler().now(),
      configs: InitData.visibleArticleTypeConfigs.map((config) => config.toJson()),
    });
  }

  private static _saveControlCache(record: AppControl, userId: string): Promise<void> {
    return saveCache(PrefKeys.appControlCache, {
      userId,
      cachedAt: getScheduler().now(),
      isHideBookStoreTab: InitData.isHideBookStoreTab,
      isHideAi: InitData.isHideAi,
      channel: record.channel,
      nowVersionCode: record.nowVersionCode,
      nowVersionName: record.nowVersionName,
      versionContent: record.versionContent,
      appUrl: record.appUrl,
      isPublishing: record.isPublishing,
      isForceUpdate: record.isForceUpdate,
      showNovel: record.showNovel,
      showAI: record.showAI,
      showOurLogin: record.showOurLogin,
      jumpNotebookMiDP: record.jumpNotebookMiDP,
    });
  }
}
