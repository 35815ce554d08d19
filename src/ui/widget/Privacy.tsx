/*
 * Draws the privacy and terms text as a tappable link with its own underline. A tap pushes the
 * "/webShow" route with the statement's address, which is worked out at the tap rather than at
 * render.
 */
import { sp } from "../../base/screen/SizeExtension.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { useS } from "../../generated/useS.ts";
import { useNavigator } from "../../toolkit/navigator/RouteContext.ts";
import { UIColor } from "../theme/UIColor.ts";
import { statementPageUrl } from "./statementPageUrl.ts";

/** The link to the terms of service and the privacy statement. */
export function Privacy() {
  useScreenAdapter();
  const s = useS();
  const navigator = useNavigator();
  // The underline is a separate bar, one pixel high, pulled in by this much at both ends, so it is
  // shorter than the text's box.
  const inset = sp(8);
  return (
    <span
      role="link"
      onClick={() =>
        void navigator.pushNamed("/webShow", {
          url: statementPageUrl(),
          title: "隐私政策/用户服务条款",
        })
      }
      style={{
        position: "relative",
        display: "inline-block",
        width: "fit-content",
        paddingBottom: 2,
        fontSize: sp(28),
        fontWeight: 300,
        color: UIColor.primaryColor,
        cursor: "pointer",
      }}
    >
      {s.privacy_agreement}
      <span
        aria-hidden
        style={{
          position: "absolute",
          left: inset,
          right: inset,
          bottom: 0,
          height: 1,
          background: UIColor.primaryColor,
        }}
      />
    </span>
  );
}
Privacy.displayName = "Privacy";
