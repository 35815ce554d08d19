import { IBaseViewModel } from "../../../base/base/IBaseViewModel.ts";
import type { ArticleTypeConfig } from "../../../bean/articles/ArticleTypeConfig.ts";
import { InitData } from "../articles/init_data/InitData.ts";

/** The discovery tab's topics, asked of the server afresh. */
export class DiscoveryPageModel extends IBaseViewModel {
  /** A fresh server query, which also rewrites the topic cache; its configs as `InitData` keeps them. */
  async queryVisibleArticleTypes(): Promise<ArticleTypeConfig[]> {
    await InitData.ensureVisibleArticleTypesReady({ forceRefresh: true });
    return InitData.visibleArticleTypeConfigs;
  }
}
