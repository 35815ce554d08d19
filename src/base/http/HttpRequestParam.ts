/**
 * What travels as the request body: the body-parameter map, nothing (parameters go only in the
 * query), or the raw data unchanged.
 */
export const HttpRequestParam = {
  body: "body",
  param: "param",
  raw: "raw",
} as const;

export type HttpRequestParam = (typeof HttpRequestParam)[keyof typeof HttpRequestParam];
