import { App } from "./app/app";
import { ConfigProduct } from "./configs/config_product";

/** The entry point: hands the product configuration to the application object. */
export function main(): Promise<void> {
  return App.start(new ConfigProduct());
}
