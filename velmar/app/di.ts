import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { setupSupportDI } from "@velmar/support/app/support_di";

/** Fills the global service container, in order. */
export async function setupDI(): Promise<void> {
  await setupSupportDI();
  setupDinexDI();
  setupVelmarDI();
}
