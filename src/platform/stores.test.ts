import { describe, expect, it } from "vitest";
import { storeOver } from "./stores.ts";

/** A minimal in-memory Storage. */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

describe("store", () => {
  it("treats an empty value as unset, like a key never written or removed", () => {
    const area = memoryStorage();
    const store = storeOver<"a" | "b">(() => area);
    expect(store.isSet("a")).toBe(false);
    store.set("a", "");
    expect(store.isSet("a")).toBe(false);
    expect(store.get("a")).toBe("");
    expect(store.trySet("a", "x")).toBe(true);
    expect(store.isSet("a")).toBe(true);
    store.remove("a");
    expect(store.get("a")).toBeNull();
    expect(store.isSet("a")).toBe(false);
  });

  it("acts as empty when the storage area throws", () => {
    const broken = memoryStorage();
    broken.getItem = () => {
      throw new Error("denied");
    };
    broken.setItem = () => {
      throw new Error("quota");
    };
    const store = storeOver<"a">(() => broken);
    expect(() => store.set("a", "x")).not.toThrow();
    expect(store.trySet("a", "x")).toBe(false);
    expect(store.get("a")).toBeNull();
    expect(store.isSet("a")).toBe(false);
  });
});
