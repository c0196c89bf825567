// @vitest-environment node
import { HTTPError, TimeoutError } from "ky";
import { ApiClient, ApiError, ReceiveTimeoutError, convertApiError } from "./http";

/**
 * ky's HTTPError takes the request options third; an empty object will do because convertApiError
 * reads only the response.
 */
const httpError = (status: number, statusText = "") =>
  new HTTPError(new Response(null, { status, statusText }), new Request("https://h.test/x"), {} as never);

describe("convertApiError", () => {
  // Failures without an HTTP status expect code -1. The 404 row shows the fixed wording winning
  // over the server's "Not Found", while 504 has no fixed wording and so keeps "Gateway Timeout".
  it.each<[string, unknown, number, string]>([
    ["timeout", new TimeoutError(new Request("https://h.test/x")), -1, "连接超时"],
    ["receive timeout", new ReceiveTimeoutError(), -1, "响应超时"],
    ["404", httpError(404, "Not Found"), 404, "无法连接服务器"],
    ["503", httpError(503), 503, "服务器错误"],
    ["unlisted status keeps its status text", httpError(504, "Gateway Timeout"), 504, "Gateway Timeout"],
    ["cancelled", new DOMException("aborted", "AbortError"), -1, "请求取消"],
    ["connection error", new TypeError("fetch failed"), -1, "fetch failed"],
    ["connection error without message", new TypeError(""), -1, "unknown error"],
    ["anything else", new Error("boom"), -1, "未知错误 boom"],
  ])("%s", (_, error, code, message) => {
    const e = convertApiError(error);
    expect([e.code, e.message]).toEqual([code, message]);
  });

  // An empty message drops the code from the text as well, so code -1 with "" prints just
  // "Exception".
  it("has the text form of the app's errors", () => {
    expect(String(new ApiError(404, "x"))).toBe("Exception: code 404, x");
    expect(String(new ApiError(-1, ""))).toBe("Exception");
  });
});

describe("ApiClient", () => {
  const lines: string[] = [];
  const logger = { debug: (l: string) => void lines.push(l) };
  // Emptied in place, because the logger holds on to this same array.
  beforeEach(() => void (lines.length = 0));

  it("makes one GET and returns the JSON body", async () => {
    // The unused parameters give mock.calls a typed first argument, which is read below as the
    // Request that ky builds.
    const fetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) =>
      Response.json({ tag_name: "v1.0.0" }),
    );
    const data = await new ApiClient({ fetch, logger }).getJson("https://h.test/repos/x?y=1");
    expect(data).toEqual({ tag_name: "v1.0.0" });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((fetch.mock.calls[0][0] as Request).method).toBe("GET");
    // The log shows path and query without the host; the closing {} is the empty request data as
    // JSON.
    expect(lines[0]).toBe("onRequest: GET /repos/x?y=1 {}");
    expect(lines[1]).toMatch(/^onResponse: 200 /);
  });

  it("a 404 fails with the transport error after logging it, and is not retried", async () => {
    const fetch = vi.fn(async () => new Response("no", { status: 404, statusText: "Not Found" }));
    await expect(new ApiClient({ fetch, logger }).getJson("https://h.test/a")).rejects.toBeInstanceOf(HTTPError);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lines[1]).toMatch(/^onError: /);
    expect(lines[2]).toBe("error.code -> 404, error.message -> 无法连接服务器");
  });

  it("a body that is not JSON fails", async () => {
    const fetch = async () => new Response("<html>", { status: 200 });
    // JSON.parse throws a SyntaxError, which matches none of the specific cases in convertApiError
    // and ends in the catch-all wording.
    await expect(new ApiClient({ fetch, logger }).getJson("https://h.test/a")).rejects.toThrow();
    expect(lines.at(-1)).toMatch(/^error.code -> -1, error.message -> 未知错误 /);
  });
});

describe("a large reply", () => {
  const lines: string[] = [];
  const logger = { debug: (l: string) => void lines.push(l) };
  beforeEach(() => void (lines.length = 0));

  /** A 2 MiB body made on demand, counting what the client pulled. */
  function bigBody(headers: Record<string, string> = {}) {
    // Each pull yields 64 KiB of spaces, so the full 2 MiB takes 32 pulls.
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    const pulled = { bytes: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled.bytes >= 2 * 1024 * 1024) return controller.close();
        pulled.bytes += chunk.length;
        controller.enqueue(chunk);
      },
      cancel() {
        pulled.cancelled = true;
      },
    });
    return { response: new Response(body, { status: 200, headers }), pulled };
  }

  // The last column caps the bytes pulled. Counting passes 1 MiB at the 17th chunk (1,114,112
  // bytes), and the extra 256 KiB leaves room for chunks the stream queues ahead. With a declared
  // length one chunk is still allowed, since a ReadableStream fills its queue before anyone reads.
  it.each([
    ["without a declared length, by counting", {}, 1024 * 1024 + 256 * 1024],
    ["by its declared length, before reading", { "content-length": String(2 * 1024 * 1024) }, 64 * 1024],
  ])("is refused %s", async (_, headers, mostPulled) => {
    const { response, pulled } = bigBody(headers);
    await expect(new ApiClient({ fetch: async () => response, logger }).getJson("https://h.test/a")).rejects.toThrow(
      "response over 1048576 bytes",
    );
    expect(pulled.bytes).toBeLessThanOrEqual(mostPulled);
    expect(lines.at(-1)).toBe("error.code -> -1, error.message -> 未知错误 response over 1048576 bytes");
  });

  it("logs only the start of a long body", async () => {
    const text = JSON.stringify({ tag_name: "v1.0.0", body: "x".repeat(5000) });
    await new ApiClient({ fetch: async () => new Response(text), logger }).getJson("https://h.test/a");
    // The body is well over 300 characters, so the expected line ends at the cut with no mark that
    // text was dropped.
    expect(lines[1]).toBe("onResponse: 200 " + text.slice(0, 300));
  });
});
