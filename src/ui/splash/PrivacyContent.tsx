/*
 * Draws the consent dialog's text and makes the names of the two statements into links. A tap on
 * either pushes the web page route on the navigator above the dialog, so going back returns to the
 * unanswered question.
 */
import { AppRoutes } from "../../AppRoutes.ts";
import { useScreenAdapter } from "../../base/screen/useScreenAdapter.ts";
import { useNavigator } from "../../toolkit/navigator/RouteContext.ts";
import { Style } from "../dialog/Style.ts";
import { UIColor } from "../theme/UIColor.ts";
import { statementPageUrl } from "../widget/statementPageUrl.ts";

/** The body of the privacy consent dialog: three texts, the second with the two statement links. */
export function PrivacyContent() {
  useScreenAdapter();
  const navigator = useNavigator();
  // Takes no label, so both links open the same address under the same joint title. Nothing waits
  // for the pushed page's result.
  const openStatement = () =>
    void navigator.pushNamed(AppRoutes.webShow, {
      url: statementPageUrl(),
      title: "隐私政策/用户服务条款",
    });
  const link = (label: string) => (
    <span
      role="link"
      tabIndex={0}
      onClick={openStatement}
      style={{ color: UIColor.warnColor, cursor: "pointer" }}
    >
      {label}
    </span>
  );
  // The zero margin comes after the spread so that it wins over the shared style and the browser's
  // own paragraph spacing.
  const block = { ...Style.getSecondTextDefaultStyle(), margin: 0 };
  return (
    <div style={{ textAlign: "left" }}>
      <p style={block}>
        我们会遵循隐私政策收集、使用信息，但不会仅因同意本隐私政策而采取强制捆绑的方式收集信息;
      </p>
      <p style={block}>
        你可以查看完整版{link("《Pagora服务条款》")}及{link("《Pagora隐私政策》")}
      </p>
      <p style={block}>如果你同意请点击下面的按钮以接受我们的服务。</p>
    </div>
  );
}
PrivacyContent.displayName = "PrivacyContent";
