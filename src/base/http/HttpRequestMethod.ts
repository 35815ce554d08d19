/** The HTTP methods a request may name; the app sends only get and post. */
export const HttpRequestMethod = {
  post: "post",
  put: "put",
  delete: "delete",
  get: "get",
  patch: "patch",
  download: "download",
} as const;

export type HttpRequestMethod = (typeof HttpRequestMethod)[keyof typeof HttpRequestMethod];
