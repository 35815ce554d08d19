/** Where a header is placed; the app uses `front` (over the list, which stays in place). */
export enum RefreshStyle {
  follow = "RefreshStyle.follow",
  unFollow = "RefreshStyle.unFollow",
  behind = "RefreshStyle.behind",
  front = "RefreshStyle.front",
}
