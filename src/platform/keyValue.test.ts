/*
 * Checks that openPreferences gives all callers one store for the default backend and a separate
 * one per call for another backend, and that integers and booleans are read strictly from stored
 * text.
 */
import { createMemoryKeyValueStore, openPreferences, type KeyValueBackend } from "./keyValue";

describe("preferences", () => {
  it("is loaded once and shared by every caller", async () => {
    // Both calls start before the load has finished, so they share a store only because
    // openPreferences keeps the promise, not the finished result.
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(a).toBe(b);
    await a.setInt("shared_probe", 3);
    expect((await openPreferences()).getInt("shared_probe")).toBe(3);
  });

  it("gives a store of its own over another backend", async () => {
    const backend: KeyValueBackend = { loadAll: async () => new Map([["k", "1"]]), write: async () => undefined };
    const [a, b] = await Promise.all([openPreferences(backend), openPreferences(backend)]);
    expect(a).not.toBe(b);
    expect(a.getInt("k")).toBe(1);
  });

  it.each([
    ["12", 12, null],
    ["-3", -3, null],
    ["1.5", null, null],
    ["abc", null, null],
    ["true", null, true],
    ["false", null, false],
    ["TRUE", null, null],
  ])("reads %j as int %j and bool %j", (text, int, bool) => {
    const kv = createMemoryKeyValueStore({ k: text });
    expect(kv.getInt("k")).toBe(int);
    expect(kv.getBool("k")).toBe(bool);
  });
});
