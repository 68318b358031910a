import { describe, expect, it } from "vitest";

import type { BoundField } from "./index";
import { ModelBase } from "./index";

/**
 * Every model class built on the kit reads its fixture, writes it back without losing a key and reads
 * the written JSON back equal.
 *
 * Models are found in the model folders of the workspaces, and in any other module of support, dinex
 * or velmar_core that declares a table. Fixtures are raw JSON, one record per exported model class,
 * in `model_fixtures.json` beside the models (keyed by the exported class name). A fixture that is a
 * text "demo:<file>#<JSON pointer>" takes a record of the demo servers' fixtures.
 */

type ModelClass = (new () => ModelBase<unknown>) & {
  readonly modelName: string;
  readonly fields: readonly BoundField[];
  fromJson(json: unknown): ModelBase<unknown>;
};

const modelFolders = import.meta.glob([
  "/dinex/src/models/**/*.ts",
  "/velmar_core/src/models/**/*.ts",
  "!**/*.test.ts",
]);
const otherSources = import.meta.glob<string>(
  [
    "/support/**/*.ts",
    "/{dinex,velmar_core}/src/**/*.ts",
    "!**/*.test.ts",
    "!**/node_modules/**",
    "!/support/libs/model/**",
    "!/dinex/src/models/**",
    "!/velmar_core/src/models/**",
  ],
  { query: "?raw", import: "default", eager: true },
);
const otherModules = import.meta.glob([
  "/support/**/*.ts",
  "/{dinex,velmar_core}/src/**/*.ts",
  "!**/*.test.ts",
  "!**/node_modules/**",
  "!/support/libs/model/**",
  "!/dinex/src/models/**",
  "!/velmar_core/src/models/**",
]);
const fixtureFiles = import.meta.glob<Record<string, unknown>>(
  ["/support/**/model_fixtures.json", "/{dinex,velmar_core}/src/**/model_fixtures.json"],
  {
    import: "default",
    eager: true,
  },
);
const demoFixtures = import.meta.glob<unknown>("/demo_servers/fixtures/**/*.json", { import: "default", eager: true });

async function findModelClasses(): Promise<Map<string, { cls: ModelClass; module: string }>> {
  const loaders: [string, () => Promise<unknown>][] = Object.entries(modelFolders);
  for (const [path, text] of Object.entries(otherSources)) {
    if (text.includes("defineModel(")) loaders.push([path, otherModules[path]]);
  }
  const found = new Map<string, { cls: ModelClass; module: string }>();
  for (const [path, load] of loaders) {
    const exports = (await load()) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== "function" || !((value as { prototype: unknown }).prototype instanceof ModelBase)) continue;
      const earlier = found.get(name);
      if (earlier !== undefined && earlier.cls !== value) {
        throw new Error(
          `Two model classes are exported as ${name} (${earlier.module}, ${path}): fixtures are keyed by name`,
        );
      }
      found.set(name, { cls: value as ModelClass, module: path });
    }
  }
  return found;
}

function allFixtures(): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [file, fixtures] of Object.entries(fixtureFiles)) {
    for (const [name, fixture] of Object.entries(fixtures)) {
      if (out.has(name)) throw new Error(`The fixture of ${name} is given twice (again in ${file})`);
      out.set(name, typeof fixture === "string" ? demoRecord(fixture) : fixture);
    }
  }
  return out;
}

/** "demo:ordering/root.json#/store/restaurants/0": that record of the demo servers' fixtures. */
function demoRecord(reference: string): unknown {
  const match = /^demo:([^#]+)#(.*)$/.exec(reference);
  if (match === null) throw new Error(`Not a demo fixture reference: ${reference}`);
  let value = demoFixtures[`/demo_servers/fixtures/${match[1]}`];
  if (value === undefined) throw new Error(`No demo fixture file ${match[1]}`);
  for (const segment of match[2].split("/").slice(1)) {
    value = (value as Record<string, unknown>)[segment.replace(/~1/g, "/").replace(/~0/g, "~")];
    if (value === undefined) throw new Error(`${reference}: nothing at ${segment}`);
  }
  return value;
}

/** The paths of `fixture` (keys and list positions) that `written` does not have, at any depth. */
function lostPaths(fixture: unknown, written: unknown, path = ""): string[] {
  if (Array.isArray(fixture)) {
    if (!Array.isArray(written)) return [path];
    if (written.length !== fixture.length) return [`${path} (length)`];
    return fixture.flatMap((item, i) => lostPaths(item, written[i], `${path}[${i}]`));
  }
  if (typeof fixture === "object" && fixture !== null) {
    if (typeof written !== "object" || written === null || Array.isArray(written)) return [path];
    const out = written as Record<string, unknown>;
    return Object.entries(fixture).flatMap(([key, value]) => {
      const at = path === "" ? key : `${path}.${key}`;
      if (!(key in out) || out[key] === undefined || (value !== null && out[key] === null)) return [at];
      // A null in the fixture reads as the default, which is written as it is.
      return value === null ? [] : lostPaths(value, out[key], at);
    });
  }
  return [];
}

const classes = await findModelClasses();
const fixtures = allFixtures();

describe("model conformance", () => {
  it("finds the models of every workspace", () => {
    expect(classes.size).toBeGreaterThan(20);
    expect(classes.has("Menu") && classes.has("RootInfo")).toBe(true);
  });

  it("every exported model class has a fixture, and every fixture a model class", () => {
    expect([...classes.keys()].filter((name) => !fixtures.has(name))).toEqual([]);
    expect([...fixtures.keys()].filter((name) => !classes.has(name))).toEqual([]);
  });

  it.each([...classes.entries()].filter(([name]) => fixtures.has(name)))(
    "%s reads its fixture, writes every key back and reads the written JSON back equal",
    (name, { cls }) => {
      const fixture = fixtures.get(name) as Record<string, unknown>;
      expect(Object.keys(fixture).sort(), "the fixture gives every key of the table").toEqual(
        cls.fields.map((field) => field.key).sort(),
      );
      const model = cls.fromJson(fixture);
      expect(model).toBeInstanceOf(cls);
      const text = model.toJsonString();
      expect(lostPaths(fixture, model.toJson())).toEqual([]);
      const again = cls.fromJson(JSON.parse(text));
      expect(again.toJsonString()).toBe(text);
      expect(again.equals(model)).toBe(true);
      expect(model.equals(again)).toBe(true);
    },
  );
});
