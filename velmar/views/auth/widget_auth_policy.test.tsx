/*
 * Renders the document list and checks its lines, its dividers and where a tap sends the link. The
 * deep-link and launcher services are replaced by fakes that record each link in arrays, which are
 * emptied before each test. A test sets `deepLinkAnswer` to choose how the deep-link fake replies,
 * then reads both arrays to see which way the link went.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Country, Document } from "@velmar/core/src/models/country";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { AppScreensTable } from "../../shell/app_screens_table";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetAuthPolicy } from "./widget_auth_policy";

let bed: ScreenTest;
let launched: string[];
let deepLinks: string[];
/**
 * Called by the fake at the moment of the tap, so a test may swap it after the fakes are
 * registered.
 */
let deepLinkAnswer: () => Promise<boolean>;

beforeEach(async () => {
  launched = [];
  deepLinks = [];
  deepLinkAnswer = async () => false;
  bed = await setUpScreenTest({ platform: "fakes" });
  replaceForTest(
    ServiceVelmarTools,
    fakeOf<ServiceVelmarTools>({
      // `push` returns the new length, at least 1, so this fake records the link and resolves
      // true.
      launch: async (url: string) => launched.push(url) > 0,
    }),
  );
  replaceForTest(
    ServiceDeepLink,
    fakeOf<ServiceDeepLink>({
      openDeepLink: (link: string) => {
        deepLinks.push(link);
        return deepLinkAnswer();
      },
    }),
  );
});

afterEach(async () => {
  await bed.dispose();
});

const documents = [
  new Document({ id: "1", link: "https://example.com/consent.pdf", nameLink: "Согласие", titleDocument: "" }),
  new Document({ id: "2", link: "https://example.com/terms", nameLink: "", titleDocument: "" }),
];

describe("WidgetAuthPolicy", () => {
  it.each<[string, Document[], string[]]>([
    ["no documents: no lines", [], []],
    [
      "a line per document in order, the link where it has no name",
      documents,
      ["СОГЛАСИЕ", "HTTPS://EXAMPLE.COM/TERMS"],
    ],
  ])("%s", async (_name, list, lines) => {
    await bed.show(<WidgetAuthPolicy country={new Country({ document: list })} />);
    // Texts are compared in capitals, as the line shows them; the second document has an empty
    // name and so falls back to its link.
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(lines);
    // A divider between two lines, none after the last.
    expect(document.querySelectorAll('[data-key="auth_policy"] li[aria-hidden="true"]')).toHaveLength(
      Math.max(0, list.length - 1),
    );
  });

  it.each<[string, () => Promise<boolean>, string[]]>([
    ["one of the app's links opens its screen, not the browser", async () => true, []],
    ["any other link opens outside", async () => false, ["https://example.com/terms"]],
    [
      "a deep-link failure still opens the link outside",
      async () => Promise.reject(new Error("broken")),
      ["https://example.com/terms"],
    ],
  ])("%s", async (_name, answer, opened) => {
    deepLinkAnswer = answer;
    await bed.show(<WidgetAuthPolicy country={new Country({ document: documents })} />);
    fireEvent.click(screen.getByRole("button", { name: "HTTPS://EXAMPLE.COM/TERMS" }));
    // The deep-link service gets the link in its own letter case, not the capitals on the button,
    // and is asked in all three cases.
    await waitFor(() => expect(deepLinks).toEqual(["https://example.com/terms"]));
    await waitFor(() => expect(launched).toEqual(opened));
  });

  it("the screen table builds it for the router", async () => {
    // Only the element's type is compared, so nothing is rendered here.
    const element = await new AppScreensTable().widgetAuthPolicy({ country: new Country() });
    expect(element.type).toBe(WidgetAuthPolicy);
  });
});
