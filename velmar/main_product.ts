import { ConfigProduct } from "./configs/config_product";
import { App } from "./shell/app";

/** The entry point: hands the product configuration to the application object. */
export async function main(): Promise<void> {
  await App.start(new ConfigProduct());
}
