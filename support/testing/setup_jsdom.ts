// Shared set-up of the jsdom test project: unmount rendered trees after each test.
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
});
