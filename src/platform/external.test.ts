/*
 * Checks by scheme which outside addresses safeExternalUrl accepts: http, https and mailto give a
 * URL, other schemes and unparsable text give null.
 */
import { safeExternalUrl } from "./external";

describe("outside addresses", () => {
  it.each([
    ["https://example.org/guide", true],
    ["http://example.org", true],
    ["mailto:help@example.org", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x", false],
    ["not a url", false],
    ["", false],
  ])("%s allowed: %s", (address, ok) => {
    expect(safeExternalUrl(address) !== null).toBe(ok);
  });
});
