/** One locale's texts: a text per key, or a text-making function for the keys with an argument. */
export interface Messages {
  Logout: string;
  about: string;
  author_name: (name: string) => string;
  awakening: string;
  book_self: string;
  call_worker: string;
  cancel: string;
  career: string;
  check_version: string;
  common_setting: string;
  copy_tip: string;
  day_tip: (count: string) => string;
  downloadAndUpdate: string;
  downloadFail: string;
  empty_tip: string;
  hour_tip: (count: string) => string;
  humanity: string;
  important_tip: string;
  just_now: string;
  loading: string;
  loading_end: string;
  longArticle: string;
  month_tip: (count: string) => string;
  my_approve: string;
  my_collect: string;
  nameTip: string;
  newVersions: string;
  new_know: string;
  privacy_agreement: string;
  privacy_policy: string;
  qq_login: string;
  read_count_tip: (count: string) => string;
  reading_number: string;
  recommend: string;
  refreshing: string;
  second_tip: (count: string) => string;
  share_app: string;
  shortArticle: string;
  splash_tip: string;
  submit: string;
  title: string;
  trend: string;
  upgrade: string;
  wb_tip: string;
  wechat_login: string;
  year_tip: (count: string) => string;
}

/** The keys whose text takes no argument. */
export type TextKey = {
  [K in keyof Messages]: Messages[K] extends string ? K : never;
}[keyof Messages];

/** The keys whose text is made from one argument. */
export type ArgKey = Exclude<keyof Messages, TextKey>;
