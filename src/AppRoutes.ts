/** The names of the app's routes. */
export const AppRoutes = {
  splash: "/",
  login: "/login",
  main: "/main",
  web: "/web",
  readerPage: "/readerPage",
  myCollectOrLike: "/myCollectOrLike",
  bookShop: "/bookShop",
  aboutUs: "/aboutUs",
  commonSetting: "/commonSetting",
  webShow: "/webShow",
  shareView: "/shareView",
  bookDetail: "/bookDetail",
  vip: "/vip",
  readingSetting: "/readingSetting",
  articlesDetail: "/articlesDetail",
  consumeRecord: "/consumeRecord",
  aiChat: "/aiChat",
  search: "/search",
} as const;

/**
 * The union of the path strings above, derived from the object, so an entry added there joins the
 * type by itself; without `as const` this would be plain `string`.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
