import ky, { HTTPError, TimeoutError, type KyInstance } from "ky";
import { appLogger, type AppLogger } from "./log";

/** The app's error value for a failed request; code -1 when the failure has no HTTP status. */
export class ApiError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return this.message ? "Exception: code " + this.code + ", " + this.message : "Exception";
  }
}

/** The body did not arrive within the receive timeout after the response started. */
export class ReceiveTimeoutError extends Error {
  constructor() {
    super("receive timeout");
    this.name = "ReceiveTimeoutError";
  }
}

/** The reply is larger than any answer the app asks for. */
export class ResponseTooLargeError extends Error {
  constructor() {
    super("response over " + maxResponseBytes + " bytes");
    this.name = "ResponseTooLargeError";
  }
}

/** Largest reply body read; a release answer is a few KiB. */
export const maxResponseBytes = 1024 * 1024;
/** How much of a reply body the log shows. */
export const loggedBodyChars = 300;

/** The body as text, refused by its declared length or as soon as the bytes read pass the limit. */
async function readBoundedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? NaN);
  if (declared > maxResponseBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new ResponseTooLargeError();
  }
  if (!response.body) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxResponseBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return new TextDecoder().decode(bytes);
}

export const connectTimeoutMs = 35_000;
export const receiveTimeoutMs = 15_000;

const statusMessages: Record<number, string> = {
  400: "请求语法错误",
  401: "非法请求",
  403: "服务器拒绝执行",
  404: "无法连接服务器",
  405: "请求方法被禁止",
  500: "服务器内部错误",
  502: "无效的请求",
  503: "服务器错误",
  505: "不支持HTTP协议请求",
};

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? "");
}

/** The transport error as the app's error value. */
export function convertApiError(e: unknown): ApiError {
  if (e instanceof TimeoutError) return new ApiError(-1, "连接超时");
  if (e instanceof ReceiveTimeoutError) return new ApiError(-1, "响应超时");
  if (e instanceof HTTPError) {
    try {
      const { status, statusText } = e.response;
      if (typeof status !== "number" || typeof statusText !== "string") return new ApiError(-1, "未知错误");
      return new ApiError(status, statusMessages[status] ?? statusText);
    } catch {
      return new ApiError(-1, "未知错误");
    }
  }
  if (e instanceof Error && e.name === "AbortError") return new ApiError(-1, "请求取消");
  // fetch reports every network-level failure (DNS, refused, offline, TLS) as a TypeError.
  if (e instanceof TypeError) return new ApiError(-1, e.message || "unknown error");
  return new ApiError(-1, "未知错误 " + messageOf(e));
}

/** Logs the error. Not raised again: the caller already fails with the transport error. */
export function reportApiError(error: ApiError, logger: Pick<AppLogger, "debug"> = appLogger): void {
  logger.debug("error.code -> " + error.code + ", error.message -> " + error.message);
}

export interface ApiClientOptions {
  /** Replaces the platform's fetch (tests). */
  fetch?: typeof fetch;
  logger?: Pick<AppLogger, "debug">;
}

function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname + u.search;
  } catch {
    return url;
  }
}

/** The app's HTTP client: JSON answers, fixed timeouts, one attempt per request, and debug logging hooks. */
export class ApiClient {
  private readonly http: KyInstance;
  private readonly logger: Pick<AppLogger, "debug">;

  constructor(options: ApiClientOptions = {}) {
    this.logger = options.logger ?? appLogger;
    this.http = ky.create({
      timeout: connectTimeoutMs,
      // One check is one request; a failure simply waits for the next day.
      retry: 0,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
  }

  /** GETs a full address and returns its JSON body; fails with the transport error. */
  async getJson(url: string): Promise<unknown> {
    const data: Record<string, unknown> = {};
    // Headers are never logged: only method, path and the (empty) request data.
    this.logger.debug("onRequest: GET " + pathOf(url) + " " + JSON.stringify(data));
    const abort = new AbortController();
    try {
      const response = await this.http.get(url, { signal: abort.signal });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const body = await Promise.race([
        readBoundedText(response),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            abort.abort();
            reject(new ReceiveTimeoutError());
          }, receiveTimeoutMs);
        }),
      ]).finally(() => clearTimeout(timer));
      const json: unknown = body === "" ? null : JSON.parse(body);
      this.logger.debug("onResponse: " + response.status + " " + body.slice(0, loggedBodyChars));
      return json;
    } catch (e) {
      this.logger.debug("onError: " + messageOf(e));
      reportApiError(convertApiError(e), this.logger);
      throw e;
    }
  }
}

let shared: ApiClient | null = null;

/** The single client of the run, created on first use. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient();
  return shared;
}
