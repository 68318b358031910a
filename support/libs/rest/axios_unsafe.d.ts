// Two of axios' own steps of building a request's address, which the package exports without types.
declare module "axios/unsafe/core/buildFullPath.js" {
  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string,
    allowAbsoluteUrls: boolean | undefined,
    config?: object,
  ): string;
}

declare module "axios/unsafe/helpers/buildURL.js" {
  export default function buildURL(url: string, params?: unknown, options?: unknown): string;
}
