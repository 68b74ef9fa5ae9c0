import type { AxiosRequestConfig } from "axios";

/** Whether a request goes to the API origin (`ApiClient.isApiOriginRequest`). */
export type ApiOriginTest = (request: AxiosRequestConfig) => boolean;
