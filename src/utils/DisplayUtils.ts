import { DesignSize } from "../base/screen/DesignSize.ts";
import { ScreenMetrics } from "../base/screen/ScreenMetrics.ts";
import { SystemChannel, type StatusBarStyle } from "../toolkit/system/SystemChannel.ts";
import { PhoneType } from "./PhoneType.ts";

/** The device class, the status bar and the bottom system inset. */
export const DisplayUtils = {
  /** A pad when the shorter side of the screen is 600 logical pixels or more. */
  getPhoneType(): PhoneType {
    return DesignSize.isPadScreen(ScreenMetrics.instance.current())
      ? PhoneType.pad
      : PhoneType.phone;
  },

  /** A transparent status bar with dark icons for "dark", light ones for "light". */
  setDeviceStatusBarStyle(style: StatusBarStyle): Promise<void> {
    return SystemChannel.instance.setStatusBarStyle(style);
  },

  /** The height of the system navigation bar, in logical pixels. */
  getAndroidBottomInset(): number {
    return ScreenMetrics.instance.bottomInset;
  },
};
