/*
 * Checks which file system is chosen, how the in-memory one keeps its files, and when the device
 * one settles its answers. Of the plugin's `Filesystem` only `stat` exists here, so the device
 * cases go through `exists` alone.
 */
import { Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../container/service_container";
import {
  WrapperFileSystem,
  wrapperFileSystem,
  WrapperFileSystemCapacitor,
  WrapperFileSystemMemory,
} from "./wrapper_file_system";

// The plugin's calls, answered by each test.
vi.mock("@capacitor/filesystem", async (original) => ({
  ...(await original<object>()),
  Filesystem: { stat: vi.fn() },
}));

beforeEach(() => {
  resetDI();
});

describe("wrapperFileSystem", () => {
  it("uses the registered file system, else the device's one", () => {
    expect(wrapperFileSystem()).toBeInstanceOf(WrapperFileSystemCapacitor);
    const memory = new WrapperFileSystemMemory();
    di.registerSingleton(WrapperFileSystem, memory);
    expect(wrapperFileSystem()).toBe(memory);
  });
});

describe("WrapperFileSystemMemory", () => {
  it("keeps the two folders apart and behaves like the device's folders", async () => {
    const files = new WrapperFileSystemMemory();
    // The first append creates the file and the second extends it. Writing the same name to
    // "cache" must not touch the "data" copy, which still reads "x\ny\n".
    await files.appendFile("a.txt", "x\n", "data");
    await files.appendFile("a.txt", "y\n", "data");
    await files.writeFile("a.txt", "cached", "cache");
    expect(await files.readFile("a.txt", "data")).toBe("x\ny\n");
    expect(await files.readFile("a.txt", "cache")).toBe("cached");
    await files.deleteFile("a.txt", "data");
    // Deleting a file that is not there must resolve; a rejection would end the test here.
    await files.deleteFile("missing.txt", "data");
    expect(await files.exists("a.txt", "data")).toBe(false);
    expect(await files.exists("a.txt", "cache")).toBe(true);
    await expect(files.readFile("a.txt", "data")).rejects.toThrow();
  });
});

describe("WrapperFileSystemMemory bytes and folders", () => {
  it("reads bytes back and lists only the files directly in a folder", async () => {
    const files = new WrapperFileSystemMemory();
    await files.writeBytes("images/a.png", new Uint8Array([1, 2, 3]), "cache");
    // The nested file must not show up when "images" is listed, nor must "images/c.txt" below,
    // which lies in "data" and not in "cache".
    await files.writeFile("images/deeper/b.txt", "b", "cache");
    await files.writeFile("top.txt", "t", "cache");
    await files.writeFile("images/c.txt", "c", "data");
    expect(await files.readBytes("images/a.png", "cache")).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.readBytes("top.txt", "cache")).toEqual(new TextEncoder().encode("t"));
    expect(await files.listFiles("images", "cache")).toEqual(["a.png"]);
    // An empty path means the top of the folder, where "top.txt" is the one file without a
    // subfolder in its path.
    expect(await files.listFiles("", "cache")).toEqual(["top.txt"]);
    // Listing a missing folder gives an empty list, whereas reading a missing file rejects.
    expect(await files.listFiles("missing", "cache")).toEqual([]);
    await expect(files.readBytes("images/none.png", "cache")).rejects.toThrow();
  });
});

describe("WrapperFileSystemCapacitor", () => {
  it("settles each plugin answer, failed or not, after the page's turn where it has a scheduler", async () => {
    const order: string[] = [];
    vi.stubGlobal("scheduler", {
      yield: () => {
        order.push("yield");
        return Promise.resolve();
      },
    });
    // Each answer notes "stat" at the moment of the call and then returns its promise. The answers
    // are used up in order: the first serves "a.png", the second fails for "b.png".
    vi.mocked(Filesystem.stat)
      .mockImplementationOnce(() => (order.push("stat"), Promise.resolve({ type: "file" } as never)))
      .mockImplementationOnce(() => (order.push("stat"), Promise.reject(new Error("missing"))));
    const files = new WrapperFileSystemCapacitor();
    expect(await files.exists("a.png", "cache")).toBe(true);
    order.push("answered");
    // A missing file is a failed stat: the failure still comes through, after the turn.
    expect(await files.exists("b.png", "cache")).toBe(false);
    order.push("answered");
    // "yield" stands between "stat" and "answered" both times, so the failed call also gives the
    // page its turn before the caller goes on.
    expect(order).toEqual(["stat", "yield", "answered", "stat", "yield", "answered"]);
    vi.unstubAllGlobals();
  });
});
