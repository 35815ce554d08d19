import { h, sp, w } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { S } from "../../generated/S.ts";
import { UIColor } from "../theme/UIColor.ts";
import { AppLogo } from "./AppLogo.tsx";

/**
 * The logo with the letter-spaced product name (`S.nameTip`) over its lower edge; the screen it
 * is drawn in redraws it when the language changes.
 */
export function AppLogoWithName() {
  useScreenAdapter();
  return (
    <div style={{ position: "relative", paddingBottom: h(24) }}>
      <AppLogo size={w(180)} />
      <span
        style={{
          position: "absolute",
          left: "50%",
          bottom: 0,
          transform: "translateX(-50%)",
          padding: `0 ${w(10)}px`,
          background: UIColor.bgColor,
          fontSize: sp(30),
          letterSpacing: w(6),
          whiteSpace: "nowrap",
          color: UIColor.primaryColor,
        }}
      >
        {S.current.nameTip}
      </span>
    </div>
  );
}
AppLogoWithName.displayName = "AppLogoWithName";
