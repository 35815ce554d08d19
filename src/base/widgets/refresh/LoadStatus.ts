/** The footer's mode; each value is the member's text form. */
export enum LoadStatus {
  idle = "LoadStatus.idle",
  canLoading = "LoadStatus.canLoading",
  loading = "LoadStatus.loading",
  noMore = "LoadStatus.noMore",
  failed = "LoadStatus.failed",
}
