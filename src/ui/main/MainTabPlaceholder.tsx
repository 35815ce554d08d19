import { h } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import type { StateKey } from "../../toolkit/StateKey.ts";
import { UIColor } from "../theme/UIColor.ts";
import { MainBar } from "./MainBar.tsx";

export interface MainTabPlaceholderProps {
  label: string;
  /** The tab's key; a stand-in attaches nothing to it, so calls through it do nothing. */
  stateKey: StateKey<unknown>;
}

/** Stands for a tab page that is not built yet: its title bar over an empty white body. */
export function MainTabPlaceholder({ label }: MainTabPlaceholderProps) {
  useScreenAdapter();
  return (
    <section
      data-placeholder={`tab ${label}`}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: UIColor.bgColor,
      }}
    >
      <MainBar title={label} height={h(88)} />
      <div style={{ flex: 1 }} />
    </section>
  );
}
MainTabPlaceholder.displayName = "MainTabPlaceholder";
