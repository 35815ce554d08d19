/** Sample values of the protocol as the page writes them, for the table and for tests. */
const chapter = (chapterId: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  chapterId,
  chapterNo: 1,
  bookId: "b1",
  userId: "u1",
  title: "第一章",
  content: "",
  wordCount: 1200,
  createTime: 1700000000000,
  updateTime: 1700000000000,
  price: 0.0,
  deleted: 0,
  isPurchased: 0,
  gold: 0,
  isVip: false,
  accessGranted: true,
  accessSource: "FREE",
  accessVerifiedAt: 1700000000000,
  accessVerifiedInCurrentSession: true,
  ...extra,
});

/**
 * All nine settings keys carry a value here, although the settings form lets each be null.
 */
const settings = {
  brightness: 100,
  pageMode: "COVER",
  fontSize: 16,
  pageStyle: "BG_0",
  isAutoBuyNext: true,
  bgColor: "#FFFFFF",
  fontColor: "#030C02",
  space: 38,
  margin: 70,
};

/**
 * Settings travel as JSON text, so message examples use this string where the form asks for text
 * and not the object above.
 */
const settingsText = JSON.stringify(settings);

/**
 * The book form names just `bookId` and `bookName` and is open, so the other keys pass with it.
 */
const bookText = JSON.stringify({
  id: 1,
  userId: "u1",
  bookId: "b1",
  readingChapterId: "",
  readingChapterPosition: 0,
  addTime: 1700000000000,
  deleteTime: null,
  deleted: 0,
  bookName: "山海",
  pic: "",
});

export const readerViewExamples = { chapter, settings, settingsText, bookText };
