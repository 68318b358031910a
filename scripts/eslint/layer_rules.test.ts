/*
 * Lints short code samples with the repository's ESLint configuration and checks which imports and
 * container lookups are refused or allowed. Each sample is linted under the path of a file in the
 * tree, because the path decides which rules apply to it. All cases share the ESLint instance made
 * in beforeAll, and restrictedMessages reduces a result to the message texts that the two tables
 * compare.
 */
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

// The project's own lint configuration over sample texts, each linted as if it stood in a file of the
// tree (the files exist, so the type-aware rules find them in the project).

const VIEW = "velmar/views/support/ordering_screen_state.ts";
const VIEW_TEST = "velmar/views/support/ordering_screen_state.test.ts";
const PLATFORM_CLIENT = "velmar_core/src/api/rest_client.ts";

const IMPORTS = [
  'import { di } from "@velmar/support/container/service_container";',
  'import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";',
].join("\n");

let eslint: ESLint;
beforeAll(() => {
  // The relative sample paths and the configuration are looked up from the working directory, so
  // the tests have to run from the repository root.
  eslint = new ESLint({ cwd: process.cwd() });
});

async function restrictedMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // Keeps findings of any rule whose id contains "no-restricted" and drops the rest, such as style
  // findings. A parse error has no rule id, so it is let in by its fatal flag; otherwise a sample
  // that does not parse would pass as allowed.
  return result!.messages
    .filter((message) => message.ruleId?.includes("no-restricted") || message.fatal)
    .map((message) => message.message);
}

describe("the layer rules", { timeout: 60_000 }, () => {
  it.each([
    ["a view asking the container", VIEW, `${IMPORTS}\nexport const x = di.isRegistered(ToolsEventBus);`, /registered/],
    [
      "a view asking another container",
      VIEW,
      `${IMPORTS}\nexport const x = (c: typeof di) => c.isRegistered(ToolsEventBus);`,
      /registered/,
    ],
    ["a view looking up the app's bus", VIEW, `${IMPORTS}\nexport const bus = di.get(ToolsEventBus);`, /event bus/],
    [
      "the platform client importing a platform service",
      PLATFORM_CLIENT,
      'import { ServiceVelmarAuth } from "../services/service_velmar_auth";\nexport const a = ServiceVelmarAuth;',
      /platform client/,
    ],
  ])("refuse %s", async (_name, file, code, message) => {
    const messages = await restrictedMessages(file, code);
    // One finding exactly: a sample that trips two restrictions fails too, even if one of the
    // messages matches.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  it.each([
    [
      "a view reading its ordering context's bus",
      VIEW,
      `${IMPORTS}\nexport const bus = (setup: { dinexDI: typeof di }) => setup.dinexDI.get(ToolsEventBus);`,
    ],
    ["a view taking a service from the container", VIEW, `${IMPORTS}\nexport const bus = () => di.get(Object);`],
    ["a view's test posting on the app's bus", VIEW_TEST, `${IMPORTS}\nexport const bus = di.get(ToolsEventBus);`],
    [
      "the platform client importing its own modules",
      PLATFORM_CLIENT,
      'import { Request } from "./request";\nexport const r = Request;',
    ],
  ])("allow %s", async (_name, file, code) => {
    expect(await restrictedMessages(file, code)).toEqual([]);
  });
});
