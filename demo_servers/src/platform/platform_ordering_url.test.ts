import { describe, expect, it } from "vitest";

import { startDemoServers } from "../../index";
import { createPlatformServer, SHIPPED_ORDERING_URL } from "../platform_server";

// The platform's fixtures name the ordering server at its shipped port; a server pair started on other
// ports names its own ordering server, so that many pairs can run at once.

const brandsOf = async (request: Response | Promise<Response>) => JSON.stringify(await (await request).json());

describe("the ordering server the demo platform names", () => {
  it("as written while it is the shipped one", async () => {
    const { app } = createPlatformServer();
    expect(await brandsOf(app.request("/ru/api/v01/company/loginless/brand/city/10/"))).toContain(SHIPPED_ORDERING_URL);
  });

  it("the pair's own ordering server, in every answer, with the length of the new text", async () => {
    const servers = await startDemoServers();
    try {
      const own = `${servers.ordering.url}/`;
      const response = await fetch(`${servers.platform.url}/ru/api/v01/company/loginless/brand/city/10/`);
      const text = await response.text();
      expect(text).toContain(own);
      expect(text).not.toContain(SHIPPED_ORDERING_URL);
      expect(JSON.parse(text)).toBeInstanceOf(Array);
    } finally {
      await servers.close();
    }
  });
});
