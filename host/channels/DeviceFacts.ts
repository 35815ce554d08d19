/** What the simulated phone reports about itself and the installed package. */
export interface DeviceFacts {
  channel: string | null;
  versionCode: number;
  versionName: string;
  deviceId: string;
  brand: string;
  osVersion: string;
}

export function defaultDeviceFacts(): DeviceFacts {
  return {
    channel: "google",
    versionCode: 100,
    versionName: "1.0.0",
    deviceId: "sim-device-0001",
    brand: "SimPhone",
    osVersion: "14",
  };
}
