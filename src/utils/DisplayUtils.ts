import { DesignSize } from "../base/screen/DesignSize.ts";
import { ScreenMetrics } from "../base/screen/ScreenMetrics.ts";
import { PhoneType } from "./PhoneType.ts";

/** The device class, the status bar and the bottom system inset. */
export const DisplayUtils = {
  /** A pad when the shorter side of the screen is 600 logical pixels or more. */
  getPhoneType(): PhoneType {
    return DesignSize.isPadScreen(ScreenMetrics.instance.current())
      ? PhoneType.pad
      : PhoneType.phone;
  },
};
