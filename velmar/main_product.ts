import type { Root } from "react-dom/client";

import { ConfigProduct } from "./configs/config_product";
import { App } from "./shell/app";

/**
 * The entry point: hands the product configuration to the application object, with the root that already
 * shows the start screen's first frame, when there is one.
 */
export async function main(root?: Root): Promise<void> {
  await App.start(new ConfigProduct(), document.getElementById("root"), root);
}
