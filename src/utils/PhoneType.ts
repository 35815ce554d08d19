/** The device class that picks the design canvas and a few layouts. */
export const PhoneType = {
  phone: "phone",
  pad: "pad",
} as const;

export type PhoneType = (typeof PhoneType)[keyof typeof PhoneType];
