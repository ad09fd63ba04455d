/*
 * Checks storeOver over in-memory storage areas that work, throw on chosen calls or are absent.
 * Every test builds its own area and store, so no values pass between tests. Where an area refuses
 * a call, the assertions follow the value into the store's in-memory record of refusals, and where
 * it accepts one, they check that the record no longer hides the area.
 */
import { describe, expect, it } from "vitest";
import { storeOver } from "./stores.ts";

/** A minimal in-memory Storage. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, so `key(i)` walks the keys in a stable order while the store
  // lists them.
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

  const throwing = () => {
    throw new DOMException("denied", "SecurityError");
  };
  it.each([
    {
      name: "refuses every access (private mode)",
      area: () => ({ ...memoryStorage(), getItem: throwing, setItem: throwing, removeItem: throwing }),
    },
    { name: "refuses writes (a full quota)", area: () => ({ ...memoryStorage(), setItem: throwing }) },
    { name: "is missing", area: () => undefined },
  ])("keeps what it is given for the run when the storage area $name", ({ area }) => {
    // Built once outside the callback: the store asks for its area on every call, and a fresh one
    // each time would forget earlier writes.
    const storage = area();
    const store = storeOver<"a" | "b">(() => storage);
    expect(() => store.set("a", "x")).not.toThrow();
    // A write that asks to know refuses without keeping the value.
    expect(store.trySet("a", "y")).toBe(false);
    expect(store.get("a")).toBe("x");
    expect(store.isSet("a")).toBe(true);
    expect(store.isSet("b")).toBe(false);
    expect(() => store.remove("a")).not.toThrow();
    // With only writes refused, the removal succeeds and drops the remembered "x"; in the other
    // two cases a null is remembered instead. Both read as null.
    expect(store.get("a")).toBeNull();
  });

  it("reads this run's value, not the older one, when the quota refuses a larger text", () => {
    const area = memoryStorage();
    area.setItem("a", "old list");
    const full: Storage = {
      ...area,
      getItem: (k) => area.getItem(k),
      setItem: (k, v) => {
        // "a much longer list" has 18 characters and is refused, while "short" has 5 and passes.
        if (v.length > 8) throw new DOMException("full", "QuotaExceededError");
        area.setItem(k, v);
      },
    };
    const store = storeOver<"a">(() => full);
    store.set("a", "a much longer list");
    expect(store.get("a")).toBe("a much longer list");
    // Once the area takes a write again, it holds the value again.
    store.set("a", "short");
    expect([store.get("a"), area.getItem("a")]).toEqual(["short", "short"]);
  });

  it("lists the keys under a prefix, with this run's values the area refused and without those it could not remove", () => {
    const area = memoryStorage();
    for (const k of ["s:a", "s:b", "t:a", "s"]) area.setItem(k, "1");
    let writable = true;
    const flaky: Storage = {
      ...area,
      // Spreading copies a getter's current value, here 4, so `length` is declared again to follow
      // the area.
      get length() {
        return area.length;
      },
      key: (i) => area.key(i),
      getItem: (k) => area.getItem(k),
      setItem: (k, v) => {
        if (!writable) throw new DOMException("full", "QuotaExceededError");
        area.setItem(k, v);
      },
      removeItem: (k) => {
        if (!writable) throw new DOMException("denied", "SecurityError");
        area.removeItem(k);
      },
    };
    const store = storeOver<string>(() => flaky);
    expect(store.keys("s:").sort()).toEqual(["s:a", "s:b"]);
    writable = false;
    store.set("s:c", "kept for the run");
    store.remove("s:a");
    // The area still holds "s:a", but the remembered null hides it; "s:c" exists only in memory
    // and is added.
    expect(store.keys("s:").sort()).toEqual(["s:b", "s:c"]);
    expect(storeOver<string>(() => undefined).keys("s:")).toEqual([]);
  });
});
