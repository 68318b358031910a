import { setupSupportDI } from "@velmar/support/app/support_di";

/** Fills the global service container, in order. */
export async function setupDI(): Promise<void> {
  await setupSupportDI();
}
