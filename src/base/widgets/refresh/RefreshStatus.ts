/** The header's mode; each value is the member's text form. */
export enum RefreshStatus {
  idle = "RefreshStatus.idle",
  canRefresh = "RefreshStatus.canRefresh",
  refreshing = "RefreshStatus.refreshing",
  completed = "RefreshStatus.completed",
  failed = "RefreshStatus.failed",
  canTwoLevel = "RefreshStatus.canTwoLevel",
  twoLevelOpening = "RefreshStatus.twoLevelOpening",
  twoLeveling = "RefreshStatus.twoLeveling",
  twoLevelClosing = "RefreshStatus.twoLevelClosing",
}
