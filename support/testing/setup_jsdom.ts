// Shared set-up of the jsdom test project: unmount rendered trees after each test.
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
});
